// Knows which agent is using the app and announces every change of it.
//
// Every agent account has its own named Firebase app (see platform/firebase.ts): a work e-mail
// always opens the same app, which keeps its anonymous user, so the same e-mail on the same phone
// is the same account with its shops, payments and queued writes; all Google agents share one
// app, where Firebase keeps each Google user's queued writes apart. Signing out of a work e-mail
// leaves its app signed in: the next sign-in with that e-mail finds its user again, and its
// queued writes keep going out meanwhile.
//
// A work e-mail is proven by a sign-in link. Until the link is opened the agent works under the
// phone's own anonymous account; opening it on the same phone links the e-mail to that account
// (its id stays). When the e-mail is already confirmed on another phone, the link signs in to
// that account, in an app next to the phone's own, and the phone's records move into it.

import { i18n, type MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { FirebaseError } from "firebase/app";
import {
  ActionCodeURL,
  type Auth,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInAnonymously,
  signInWithCredential,
  signOut,
  type User,
  updateProfile,
} from "firebase/auth";
import { type Firestore, waitForPendingWrites } from "firebase/firestore";
import { Observable } from "rxjs";
import { settings } from "../config/settings";
import {
  CUSTOM_AGENT_ROLE,
  DEFAULT_AGENT_NAME,
  FIREBASE_AGENT_ROLE,
  UserModel,
} from "../models/user_model";
import { debugLog } from "../platform/debug_log";
import type { CacheDurability } from "../platform/firebase";
import {
  type GoogleSignInClient,
  type GoogleSignInConfig,
  type GoogleSignInFactory,
  popupGoogleSignIn,
} from "../platform/google_sign_in";
import {
  AccountDirectory,
  type AccountKind,
  type AccountProfile,
  GOOGLE_APP_NAME,
  workAppName,
} from "./account_directory";
import type { LinkHost } from "./email_link_flow";
import { EventChannel } from "./event_channel";
import { PendingWrites } from "./pending_writes";

/** One account's Firebase app, as the sign-in service needs it. */
export type AccountHandles = {
  readonly auth: Auth;
  readonly db: Firestore;
  readonly durability: CacheDurability;
};

/** Opens the named app of an account (once per page; later calls give the same handles). */
export type AccountOpener = (appName: string) => Promise<AccountHandles>;

export type AuthServiceOptions = {
  /** Opens account apps; null when Firebase did not start (offline mode). */
  accounts: AccountOpener | null;
  /** Makes Google sign-in clients; Firebase's popup on the Google app by default. */
  googleSignIn?: GoogleSignInFactory;
  serverClientId?: string;
  /** Where the accounts of this phone are remembered; local storage by default. */
  directory?: AccountDirectory;
};

export type SignInFailure = "unreachable" | "refused" | "failed";

/** A work e-mail sign-in that could not make an account; the message is for the agent. */
export class SignInError extends Error {
  constructor(
    readonly reason: SignInFailure,
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = "SignInError";
  }
}

const SIGN_IN_MESSAGES: Record<SignInFailure, MessageDescriptor> = {
  unreachable: msg`The first sign-in with this e-mail on this phone needs an internet connection. Connect and try again.`,
  refused: msg`Sign-in with a work e-mail is switched off for this app. Please ask your administrator.`,
  failed: msg`Sign-in failed`,
};

/** A sign-in message in the language shown; English (kept by the build) before any catalogue. */
function say(message: MessageDescriptor): string {
  return i18n.locale ? i18n._(message) : (message.message ?? message.id);
}

function signInFailure(error: unknown): SignInError {
  const code = error instanceof FirebaseError ? error.code : "";
  if (code === "auth/network-request-failed" || code === "auth/timeout") {
    return new SignInError("unreachable", say(SIGN_IN_MESSAGES.unreachable), error);
  }
  if (code === "auth/operation-not-allowed" || code === "auth/admin-restricted-operation") {
    return new SignInError("refused", say(SIGN_IN_MESSAGES.refused), error);
  }
  return new SignInError("failed", `${say(SIGN_IN_MESSAGES.failed)}: ${errorText(error)}`, error);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Where the current agent stands with proving its e-mail, as the profile says it. */
export type VerificationState =
  /** A Google account, or offline mode: nothing to prove. */
  | "not-needed"
  /** A work e-mail account whose link has not been sent (an account from before links). */
  | "unverified"
  /** A link was sent and not opened yet. */
  | "sent"
  | "verified"
  /** Confirmed on another phone first: a link was sent to sign in to that account. */
  | "elsewhere";

/** What opening a sign-in link came to. */
export type LinkOutcome =
  /** Signed in with the verified e-mail (this phone's account, or the e-mail's own). */
  | { readonly kind: "signed-in" }
  /**
   * Signed in to the account confirmed on another phone; this phone's records are in it, but
   * for `refused` ones the server would not take there (they stay in the phone's own account).
   */
  | { readonly kind: "moved"; readonly moved: number; readonly refused: number }
  /** The link was opened on a phone that did not ask for it: the e-mail must be typed. */
  | { readonly kind: "needs-email" }
  /** The e-mail is confirmed on another phone: a new link was sent to join that account. */
  | { readonly kind: "elsewhere"; readonly email: string }
  /** No network: the link is kept and the sign-in finishes when the phone is back online. */
  | { readonly kind: "offline" }
  | { readonly kind: "failed"; readonly reason: LinkFailure; readonly email: string | null };

export type LinkFailure = "used" | "expired" | "other-email" | "failed";

export { signInFailure };

/** Whether a page address is a sign-in link; reads the address only. */
export function isSignInLink(url: string): boolean {
  try {
    return ActionCodeURL.parseLink(url)?.operation === "EMAIL_SIGNIN";
  } catch {
    return false;
  }
}

const OFFLINE_MODE: CacheDurability = { persistent: false, reason: "no-database", detail: "" };

/** An account's app as this service holds it. */
export type Session = { readonly appName: string; readonly kind: AccountKind } & AccountHandles;

export class AuthService {
  private readonly _accounts: AccountOpener | null;
  private readonly _directory: AccountDirectory;
  private readonly _googleSignIn: GoogleSignInFactory;
  private readonly _primaryGoogle: GoogleSignInClient;
  private readonly _channel = new EventChannel<UserModel | null>();
  private readonly _verification = new EventChannel<void>();
  private _currentAgent: UserModel | null = null;
  /** The account app of each agent id signed in on this page. */
  private readonly _sessions = new Map<string, Session>();
  private readonly _listening = new Set<string>();
  // Until the remembered account has been restored, "no agent" would be a guess: subscribers
  // then wait for it instead of flashing the login screen at a signed-in agent.
  private _knowsAgent: boolean;
  /** Set while a sign-in or sign-out runs: Firebase's own reports then change nothing. */
  private _busy = 0;
  /** Settles once the remembered account has been restored (or found missing). */
  readonly restored: Promise<void>;

  constructor(options: AuthServiceOptions) {
    this._accounts = options.accounts;
    this._directory = options.directory ?? new AccountDirectory();
    this._googleSignIn =
      options.googleSignIn ??
      popupGoogleSignIn(async () =>
        this._accounts === null ? null : (await this._accounts(GOOGLE_APP_NAME)).auth,
      );
    this._primaryGoogle = this._googleSignIn({
      scopes: ["email", "profile"],
      serverClientId: options.serverClientId ?? (settings.googleServerClientId || null),
      forceCodeForRefreshToken: false,
    });
    this._knowsAgent = options.accounts === null;
    this.restored = this._initAuthListener();
  }

  get currentAgent(): UserModel | null {
    return this._currentAgent;
  }

  /** The current agent on subscription, then every change. */
  get authStateChanges(): Observable<UserModel | null> {
    return new Observable<UserModel | null>((subscriber) => {
      const subscription = this._channel.events.subscribe(subscriber);
      if (this._knowsAgent) subscriber.next(this._currentAgent);
      return subscription;
    });
  }

  /** The database of an agent signed in on this page; null in offline mode or when unknown. */
  databaseOf(uid: string): Firestore | null {
    return this._sessions.get(uid)?.db ?? null;
  }

  /** Whether the agent's records on this phone outlive a reload. */
  durabilityOf(uid: string | null): CacheDurability {
    if (this._accounts === null) return OFFLINE_MODE;
    return (uid === null ? null : this._sessions.get(uid)?.durability) ?? { persistent: true };
  }

  /** An event whenever where an agent stands with its link may have changed. */
  get verificationChanges(): Observable<void> {
    return this._verification.events;
  }

  verificationOf(uid: string | null): VerificationState {
    if (this._accounts === null || uid === null) return "not-needed";
    const session = this._sessions.get(uid);
    if (session === undefined || session.kind !== "work") return "not-needed";
    return this._directory.byAppName(session.appName)?.verification ?? "unverified";
  }

  /** Whether a page address is a sign-in link (for screens, which do not speak to Firebase). */
  isSignInLink(url: string): boolean {
    return this._accounts !== null && isSignInLink(url);
  }

  /** A sign-in link kept because it was opened without network, or null. */
  get pendingLink(): string | null {
    return this._accounts === null ? null : this._directory.pendingLink;
  }

  /**
   * Sends the current work e-mail agent a sign-in link. Fails with a `SignInError` (no network,
   * or the provider switched off) for the screen to say.
   */
  async sendSignInLink(): Promise<void> {
    const agent = this._currentAgent;
    const session = agent === null ? undefined : this._sessions.get(agent.uid);
    if (agent === null || session === undefined || session.kind !== "work") return;
    await this._sendLink(session, agent.email);
  }

  /** Sends a link for the e-mail typed on a phone that was not the one asking for it. */
  async sendSignInLinkTo(email: string): Promise<void> {
    if (this._accounts === null) return;
    const session = await this._open(await workAppName(email), "work");
    await this._sendLink(session, email.trim());
  }

  private async _sendLink(session: Session, email: string): Promise<void> {
    const { sendLink } = await import("./email_link_flow");
    await sendLink(this._linkHost(), session, email);
  }

  /**
   * Finishes a sign-in link: `email` is the one typed when the phone did not ask for the link.
   * Never throws; the outcome says what the screen should.
   */
  async completeSignInLink(link: string, email?: string): Promise<LinkOutcome> {
    if (this._accounts === null) return { kind: "failed", reason: "failed", email: null };
    const address = (email ?? this._directory.linkEmail ?? "").trim();
    if (address === "") return { kind: "needs-email" };
    await this.restored;
    this._busy++;
    try {
      const { finishLink } = await import("./email_link_flow");
      const outcome = await finishLink(this._linkHost(), link, address);
      this._directory.pendingLink = outcome.kind === "offline" ? link : null;
      return outcome;
    } finally {
      this._busy--;
      this._verification.send();
    }
  }

  private _signedInVerified(
    session: Session,
    user: User,
    profile: AccountProfile | null,
    email: string,
  ): void {
    this._directory.linkEmail = null;
    const agent = new UserModel({
      uid: user.uid,
      displayName: profile?.displayName || user.displayName || DEFAULT_AGENT_NAME,
      email: profile?.email || email,
      role: profile?.role || CUSTOM_AGENT_ROLE,
    });
    this._remember(session, agent);
    this._publish(agent);
  }

  /** What the link flow (loaded on demand) may do with this service. */
  private _linkHost(): LinkHost {
    return {
      directory: this._directory,
      open: (appName, kind) => this._open(appName, kind),
      sendLink: (session, email) => this._sendLink(session, email),
      signedInVerified: (session, user, profile, email) =>
        this._signedInVerified(session, user, profile, email),
      adopt: (uid, session) => this._sessions.set(uid, session),
      currentUid: () => this._currentAgent?.uid ?? null,
      changed: () => this._verification.send(),
    };
  }

  private _publish(agent: UserModel | null): void {
    this._currentAgent = agent;
    this._knowsAgent = true;
    this._channel.send(agent);
  }

  private async _open(appName: string, kind: AccountKind): Promise<Session> {
    const handles = await this._accounts!(appName);
    await handles.auth.authStateReady();
    if (!this._listening.has(appName)) {
      this._listening.add(appName);
      this._listenTo(appName, handles.auth);
    }
    return { appName, kind, ...handles };
  }

  private _remember(session: Session, agent: UserModel): void {
    this._sessions.set(agent.uid, session);
    this._directory.signedIn({
      appName: session.appName,
      kind: session.kind,
      uid: agent.uid,
      displayName: agent.displayName,
      email: agent.email,
      role: agent.role,
    });
    // Records this account counted before a reload stop counting once the client has sent them.
    PendingWrites.forAccount(agent.uid).settleCarried(waitForPendingWrites(session.db));
  }

  /**
   * Firebase's reports only matter when the current agent's user goes away on its own (an
   * account deleted or disabled); sign-ins publish their agent themselves, complete, once.
   */
  private _listenTo(appName: string, auth: Auth): void {
    try {
      onAuthStateChanged(
        auth,
        (user) => {
          if (this._busy > 0 || user !== null || this._currentAgent === null) return;
          if (this._sessions.get(this._currentAgent.uid)?.appName !== appName) return;
          this._directory.signedOut();
          this._publish(null);
        },
        (error) => debugLog(`Auth state listener note: ${errorText(error)}`),
      );
    } catch (error) {
      debugLog(`Firebase auth listener init note: ${errorText(error)}`);
    }
  }

  /** Restores the account signed in when the app last ran, and sends other accounts' waiting writes. */
  private async _initAuthListener(): Promise<void> {
    if (this._accounts === null) return;
    const profile = this._directory.current();
    let agent: UserModel | null = null;
    if (profile !== null) {
      try {
        const session = await this._open(profile.appName, profile.kind);
        const user = session.auth.currentUser;
        if (user !== null) {
          agent = this._agentOf(user, profile);
          this._remember(session, agent);
        } else {
          this._directory.signedOut();
        }
      } catch (error) {
        debugLog(`Firebase auth listener init note: ${errorText(error)}`);
      }
    }
    // A sign-in that finished meanwhile has published its own agent.
    if (!this._knowsAgent) this._publish(agent);
    void this._sendOthersWaitingWrites(agent?.uid ?? null);
    // A move cut short (the page closed during it) is finished, and its agent switched over.
    if (this._directory.all().some((profile) => profile.moveTo !== undefined)) {
      void import("./email_link_flow")
        .then((flow) => flow.resumeMoves(this._linkHost()))
        .catch((error: unknown) =>
          debugLog(`Moving records not finished yet: ${errorText(error)}`),
        );
    }
  }

  private _agentOf(user: User, profile: AccountProfile): UserModel {
    return new UserModel({
      uid: user.uid,
      displayName: profile.displayName || user.displayName || DEFAULT_AGENT_NAME,
      email: profile.email || user.email || "",
      role: profile.role || (profile.kind === "work" ? CUSTOM_AGENT_ROLE : FIREBASE_AGENT_ROLE),
    });
  }

  /**
   * Accounts that signed out (or were left by a reload) with records still waiting: their apps
   * are opened in the background so the database client can deliver them.
   */
  private async _sendOthersWaitingWrites(currentUid: string | null): Promise<void> {
    for (const profile of this._directory.all()) {
      if (profile.uid === currentUid || profile.kind !== "work") continue;
      const pending = PendingWrites.forAccount(profile.uid);
      if (pending.count === 0) continue;
      try {
        const session = await this._open(profile.appName, profile.kind);
        if (session.auth.currentUser?.uid !== profile.uid) continue;
        this._sessions.set(profile.uid, session);
        pending.settleCarried(waitForPendingWrites(session.db));
        debugLog(`Sending ${pending.count} waiting records of an account signed out on this phone`);
      } catch (error) {
        debugLog(`Waiting records of ${profile.uid} not sent yet: ${errorText(error)}`);
      }
    }
  }

  /** The new agent, or null when the agent cancelled; other failures reach the caller. */
  async signInWithGoogle(): Promise<UserModel | null> {
    this._busy++;
    try {
      return await this._signInWithGoogle();
    } finally {
      this._busy--;
    }
  }

  private async _signInWithGoogle(): Promise<UserModel | null> {
    let account: Awaited<ReturnType<GoogleSignInClient["signIn"]>>;
    try {
      account = await this._primaryGoogle.signIn();
    } catch (primaryError) {
      debugLog(`Primary GoogleSignIn error: ${errorText(primaryError)}, trying fallback...`);
      try {
        const fallbackConfig: GoogleSignInConfig = {
          scopes: ["email"],
          serverClientId: null,
          forceCodeForRefreshToken: false,
        };
        account = await this._googleSignIn(fallbackConfig).signIn();
      } catch (error) {
        debugLog(`Google Sign-In exception: ${errorText(error)}`);
        throw error;
      }
    }
    if (!account) return null;
    try {
      if (this._accounts === null) throw new Error("Firebase Authentication is not available");
      const session = await this._open(GOOGLE_APP_NAME, "google");
      const credential = GoogleAuthProvider.credential(account.idToken, account.accessToken);
      const { user } = await signInWithCredential(session.auth, credential);
      if (!user) return null;
      const agent = new UserModel({
        uid: user.uid,
        displayName: user.displayName || account.displayName || DEFAULT_AGENT_NAME,
        email: user.email || account.email || "",
        role: FIREBASE_AGENT_ROLE,
      });
      this._remember(session, agent);
      this._publish(agent);
      return agent;
    } catch (error) {
      debugLog(`Google Sign-In exception: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Makes the typed agent current, under the account of its e-mail on this phone. The first
   * sign-in of an e-mail on a phone makes that account, which needs the server: when it cannot
   * be reached, this fails with a `SignInError` and nobody is signed in. In offline mode (no
   * Firebase) the agent works under the local "agent_" identifier and this never fails.
   */
  async signInAsCustomAgent(email: string, name: string): Promise<void> {
    const custom = UserModel.agent(email, name);
    if (this._accounts === null) {
      this._publish(custom);
      return;
    }
    this._busy++;
    try {
      // An e-mail verified on this phone goes on in its verified account.
      const verified = this._directory.verifiedFor(custom.email);
      let session = await this._open(await workAppName(custom.email), "work");
      if (verified !== null && verified.appName !== session.appName) {
        const candidate = await this._open(verified.appName, "work");
        if (candidate.auth.currentUser?.uid === verified.uid) session = candidate;
      }
      let user = session.auth.currentUser;
      if (user === null) {
        try {
          user = (await signInAnonymously(session.auth)).user;
        } catch (error) {
          debugLog(
            `Anonymous auth note (no account made, staying on the login screen): ${errorText(error)}`,
          );
          throw signInFailure(error);
        }
      }
      if (user.displayName !== name) {
        // Only the account's own label: the agent's name lives in the directory and the
        // account document, so a phone without network signs in all the same.
        void updateProfile(user, { displayName: name }).catch((error: unknown) =>
          debugLog(`Display name not updated yet: ${errorText(error)}`),
        );
      }
      const agent = new UserModel({ ...custom, uid: user.uid });
      this._remember(session, agent);
      this._publish(agent);
      if (user.isAnonymous) this._offerLink(session, custom.email);
    } catch (error) {
      if (error instanceof SignInError) throw error;
      debugLog(`Work e-mail sign-in note: ${errorText(error)}`);
      throw signInFailure(error);
    } finally {
      this._busy--;
    }
  }

  /** Sends the link of a typed e-mail in the background; the profile offers it again if it fails. */
  private _offerLink(session: Session, email: string): void {
    const profile = this._directory.byAppName(session.appName);
    if (profile?.verification === "verified" || profile?.movedTo !== undefined) return;
    this._sendLink(session, email).catch(() => {
      // said by the profile, which offers to send it again
    });
  }

  /**
   * Signs the agent out; never fails. A work e-mail account stays signed in to its own app (see
   * the top of this file); a Google user is signed out of the Google app, and Firebase keeps its
   * queued writes for its next sign-in.
   */
  async signOut(): Promise<void> {
    this._busy++;
    try {
      try {
        await this._primaryGoogle.signOut();
      } catch {
        // the agent is cleared whatever the Google client says
      }
      const session =
        this._currentAgent === null ? undefined : this._sessions.get(this._currentAgent.uid);
      if (session?.kind === "google") {
        try {
          await signOut(session.auth);
        } catch {
          // likewise for Firebase
        }
        this._sessions.delete(this._currentAgent!.uid);
      }
      this._directory.signedOut();
      this._publish(null);
    } finally {
      this._busy--;
    }
  }
}
