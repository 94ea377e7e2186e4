// Opening a work e-mail's sign-in link, and moving a phone's records into the verified account
// of its e-mail. Loaded on demand: a phone needs it once or twice in its life.

import { FirebaseError } from "firebase/app";
import {
  EmailAuthProvider,
  linkWithCredential,
  sendSignInLinkToEmail,
  signInWithEmailLink,
  type User,
} from "firebase/auth";
import { settings } from "../config/settings";
import { CUSTOM_AGENT_ROLE, DEFAULT_AGENT_NAME } from "../models/user_model";
import { debugLog } from "../platform/debug_log";
import {
  type AccountDirectory,
  type AccountKind,
  type AccountProfile,
  verifiedAppName,
  workAppName,
} from "./account_directory";
import { type MoveResult, moveAgentRecords } from "./account_move";
import {
  type LinkFailure,
  type LinkOutcome,
  type Session,
  SignInError,
  signInFailure,
} from "./auth_service";

/** What the flow may do with the sign-in service. */
export type LinkHost = {
  readonly directory: AccountDirectory;
  open(appName: string, kind: AccountKind): Promise<Session>;
  sendLink(session: Session, email: string): Promise<void>;
  /** Makes the verified user the current agent. */
  signedInVerified(
    session: Session,
    user: User,
    profile: AccountProfile | null,
    email: string,
  ): void;
  /** Keeps an account's app among the page's sessions (its records are read through it). */
  adopt(uid: string, session: Session): void;
  currentUid(): string | null;
  /** Where an agent stands with its link may have changed. */
  changed(): void;
};

const LINK_NOT_SENT_OFFLINE =
  "Sending the sign-in link needs an internet connection. Connect and try again.";

function continueUrl(): string {
  if (settings.emailLinkContinueUrl !== "") return settings.emailLinkContinueUrl;
  const here = globalThis.location;
  return here === undefined ? "http://localhost/" : `${here.origin}/`;
}

function linkFailure(error: unknown): LinkFailure | "offline" {
  const code = error instanceof FirebaseError ? error.code : "";
  if (code === "auth/network-request-failed" || code === "auth/timeout") return "offline";
  if (code === "auth/invalid-action-code") return "used";
  if (code === "auth/expired-action-code") return "expired";
  if (code === "auth/invalid-email" || code === "auth/missing-email") return "other-email";
  return "failed";
}

/** Sends a sign-in link; a `SignInError` says why it could not go. */
export async function sendLink(host: LinkHost, session: Session, email: string): Promise<void> {
  try {
    await sendSignInLinkToEmail(session.auth, email, {
      url: continueUrl(),
      handleCodeInApp: true,
      ...(settings.emailLinkDomain === "" ? {} : { linkDomain: settings.emailLinkDomain }),
    });
  } catch (error) {
    debugLog(`Sign-in link not sent: ${errorText(error)}`);
    const failure = signInFailure(error);
    if (failure.reason !== "unreachable") throw failure;
    throw new SignInError("unreachable", LINK_NOT_SENT_OFFLINE, error);
  }
  host.directory.linkEmail = email;
  const profile = host.directory.byAppName(session.appName);
  if (profile !== null && profile.verification === undefined) {
    host.directory.update(session.appName, { verification: "sent" });
  }
  host.changed();
}

/** Finishes a link; never throws: a failure is an outcome with its reason. */
export async function finishLink(
  host: LinkHost,
  link: string,
  email: string,
): Promise<LinkOutcome> {
  try {
    return await completeLink(host, link, email);
  } catch (error) {
    debugLog(`Sign-in link not finished: ${errorText(error)}`);
    const reason = linkFailure(error);
    return reason === "offline" ? { kind: "offline" } : { kind: "failed", reason, email };
  }
}

function isTakenEmail(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code ?? "";
  return code === "auth/email-already-in-use" || code === "auth/credential-already-in-use";
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function completeLink(host: LinkHost, link: string, email: string): Promise<LinkOutcome> {
  const workApp = await workAppName(email);
  const session = await host.open(workApp, "work");
  const here = host.directory.byAppName(workApp);
  const user = session.auth.currentUser;

  if (user?.isAnonymous && here?.verification !== "elsewhere") {
    try {
      await linkWithCredential(user, EmailAuthProvider.credentialWithLink(email, link));
    } catch (error) {
      if (!isTakenEmail(error)) throw error;
      // The link is spent; the next one signs in to the account that holds the e-mail.
      host.directory.update(workApp, { verification: "elsewhere" });
      await host.sendLink(session, email);
      return { kind: "elsewhere", email };
    }
    host.directory.update(workApp, { verification: "verified" });
    host.signedInVerified(session, user, here, email);
    return { kind: "signed-in" };
  }

  if (user?.isAnonymous && here !== null) {
    // The phone's own account stays signed in beside the verified one: its records are read
    // through it, and its waiting writes still go out.
    const verifiedApp = verifiedAppName(workApp);
    const target = await host.open(verifiedApp, "work");
    const verified = (await signInWithEmailLink(target.auth, email, link)).user;
    host.directory.put({
      appName: verifiedApp,
      kind: "work",
      uid: verified.uid,
      displayName: here.displayName,
      email: here.email,
      role: here.role,
      verification: "verified",
    });
    host.directory.update(workApp, { moveTo: { appName: verifiedApp, uid: verified.uid } });
    const result = await resumeMove(host, workApp);
    host.signedInVerified(target, verified, here, email);
    return { kind: "moved", moved: result?.moved ?? 0, refused: result?.refused ?? 0 };
  }

  // Nobody of this e-mail on this phone (a new phone), or its verified account already.
  const verified = (await signInWithEmailLink(session.auth, email, link)).user;
  if (host.directory.byAppName(workApp) === null) {
    host.directory.put({
      appName: workApp,
      kind: "work",
      uid: verified.uid,
      displayName: verified.displayName || DEFAULT_AGENT_NAME,
      email,
      role: CUSTOM_AGENT_ROLE,
    });
  }
  host.directory.update(workApp, { verification: "verified" });
  host.signedInVerified(session, verified, host.directory.byAppName(workApp), email);
  return { kind: "signed-in" };
}

/**
 * Moves an account's records into the verified account it names, if it names one; safe to run
 * again after a cut. Null when there is nothing to move or an account is not signed in.
 */
export async function resumeMove(host: LinkHost, fromApp: string): Promise<MoveResult | null> {
  const from = host.directory.byAppName(fromApp);
  if (from?.moveTo === undefined) return null;
  const source = await host.open(from.appName, from.kind);
  const target = await host.open(from.moveTo.appName, "work");
  if (source.auth.currentUser?.uid !== from.uid) return null;
  if (target.auth.currentUser?.uid !== from.moveTo.uid) return null;
  host.adopt(from.uid, source);
  const result = await moveAgentRecords(
    { db: source.db, uid: from.uid },
    { db: target.db, uid: from.moveTo.uid },
  );
  host.directory.update(fromApp, { moveTo: undefined, movedTo: from.moveTo.uid });
  return result;
}

/** A move cut short (the page closed during it) is finished, and its agent switched over. */
export async function resumeMoves(host: LinkHost): Promise<void> {
  for (const profile of host.directory.all()) {
    if (profile.moveTo === undefined) continue;
    try {
      const wasCurrent = host.currentUid() === profile.uid;
      const result = await resumeMove(host, profile.appName);
      if (result === null || !wasCurrent || host.currentUid() !== profile.uid) continue;
      const target = host.directory.byAppName(profile.moveTo.appName);
      const session = await host.open(profile.moveTo.appName, "work");
      const user = session.auth.currentUser;
      if (target !== null && user !== null) {
        host.signedInVerified(session, user, target, target.email);
      }
    } catch (error) {
      debugLog(`Moving records not finished yet: ${errorText(error)}`);
    }
  }
}
