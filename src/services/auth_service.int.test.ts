/*
 * Runs the sign-in service against the Auth and Firestore emulators, with scripted answers in
 * place of Google's sign-in window. The tests share a simulated phone whose Firebase apps and
 * directory store outlive the services built on it, so building a second service stands for a page
 * reload. Emulator data and pending-write counts are cleared before each test, and the phone's
 * apps are disposed afterwards. Tests that check publishing first let the service settle on its
 * starting agent, then record what follows, so an extra or missing event shows up in the recorded
 * list.
 */
import { deleteApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, initializeAuth } from "firebase/auth";
import {
  disableNetwork,
  doc,
  enableNetwork,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
} from "firebase/firestore";
import { firstValueFrom, type Observable, skip } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settings } from "../config/settings";
import { CUSTOM_AGENT_ROLE, FIREBASE_AGENT_ROLE, type UserModel } from "../models/user_model";
import { captureDebugLog } from "../platform/debug_log";
import type {
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInConfig,
  GoogleSignInFactory,
} from "../platform/google_sign_in";
import { collection } from "../test/builders";
import {
  clearEmulators,
  emulatorProjectId,
  type TestFirebase,
  testFirebaseApp,
} from "../test/emulators";
import { AccountDirectory, MemoryStore } from "./account_directory";
import { type AccountHandles, type AccountOpener, AuthService, SignInError } from "./auth_service";
import { FirestoreService } from "./firestore_service";
import { PendingWrites } from "./pending_writes";

/** An ID token the Auth emulator accepts as a Google sign-in. */
function googleToken(claims: { sub: string; email?: string; name?: string }): string {
  // The emulator takes plain unsigned JSON as an ID token. The sub claim identifies the Google
  // user, so two tokens with the same sub sign in to the same Firebase account.
  return JSON.stringify({ email_verified: true, ...claims });
}

function account(idToken: string, extra: Partial<GoogleAccount> = {}): GoogleAccount {
  // The fields start as null so that a test opts in to a name or e-mail; extra is spread last and
  // wins.
  return { displayName: null, email: null, accessToken: null, idToken, ...extra };
}

/**
 * What one signIn call does: an account is returned, null is returned as a cancelled sign-in, and
 * an Error is thrown.
 */
type Step = GoogleAccount | null | Error;

/** Google clients that answer from a script, one step per sign-in, and record their configs. */
function scriptedGoogle(steps: Step[], signOutFails = false) {
  const configs: GoogleSignInConfig[] = [];
  const factory = (config: GoogleSignInConfig): GoogleSignInClient => {
    // The service builds its primary client in its constructor, so configs[0] exists before any
    // sign-in; a fallback client would add configs[1].
    configs.push(config);
    return {
      async signIn() {
        // Clients made by one factory share this queue, so a fallback attempt takes the step after
        // the primary's. Undefined means the script ran out, which must stay distinct from null,
        // the cancel step.
        const step = steps.shift();
        if (step === undefined) throw new Error("unexpected sign-in");
        if (step instanceof Error) throw step;
        return step;
      },
      async signOut() {
        if (signOutFails) throw new Error("google sign-out failed");
      },
    };
  };
  return { factory, configs };
}

/**
 * One phone: each account app opened once and kept (as a page keeps them), and the directory
 * in a store that outlives the services made on it (as local storage outlives a reload).
 */
class Phone {
  readonly apps = new Map<string, TestFirebase>();
  readonly store = new MemoryStore();

  /**
   * Nothing is awaited between the lookup and the set, so overlapping calls for one name still get
   * one app. Repeated opens return the same Auth and Firestore instances, and with them the
   * signed-in user and queued writes.
   */
  readonly open: AccountOpener = async (name) => {
    let app = this.apps.get(name);
    if (app === undefined) {
      // The map key stays the plain account name, while the app itself gets a random suffix of up
      // to five characters, keeping apps of different tests apart.
      app = testFirebaseApp(`${name}-${Math.random().toString(36).slice(2, 7)}`);
      this.apps.set(name, app);
    }
    return {
      auth: app.auth,
      db: app.db,
      durability: { persistent: true },
    } satisfies AccountHandles;
  };

  /**
   * Each call makes a new service and a new directory over the same apps and store. With the
   * default Google script, which is empty, any Google sign-in throws.
   */
  service(google: GoogleSignInFactory = scriptedGoogle([]).factory): AuthService {
    return new AuthService({
      accounts: this.open,
      googleSignIn: google,
      directory: new AccountDirectory(this.store),
    });
  }

  /** The app an agent's records live in. */
  appOf(service: AuthService, uid: string): TestFirebase {
    const db = service.databaseOf(uid);
    // Matched by object identity, which works because the opener hands out the stored db itself.
    // An agent without a session gives a null db, matches nothing and throws.
    const app = [...this.apps.values()].find((a) => a.db === db);
    if (app === undefined) throw new Error(`no app for ${uid}`);
    return app;
  }

  async dispose(): Promise<void> {
    await Promise.all([...this.apps.values()].map((app) => app.dispose()));
  }
}

/** Every value the service publishes from now on. */
function recordAgents(stream: Observable<UserModel | null>) {
  // The service replays the current agent to a new subscriber once it knows it, so callers add
  // skip(1). They must let the service learn its agent first; otherwise skip(1) would swallow the
  // first real event.
  const values: (UserModel | null)[] = [];
  const subscription = stream.subscribe((value) => values.push(value));
  return { values, stop: () => subscription.unsubscribe() };
}

/** The documents of one of an agent's sub-collections, read past the rules. */
async function storedIds(uid: string, sub: string): Promise<string[]> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const url = `http://${host}/v1/projects/${emulatorProjectId()}/databases/(default)/documents/users/${uid}/${sub}`;
  // The Firestore emulator treats the bearer token "owner" as an administrator, which is what
  // bypasses the security rules.
  const response = await fetch(url, { headers: { Authorization: "Bearer owner" } });
  const body = (await response.json()) as { documents?: { name: string }[] };
  // An empty collection comes back without a documents field, hence the fallback to an empty list.
  // The id is the last segment of the full document name.
  return (body.documents ?? []).map((d) => d.name.split("/").at(-1)!);
}

/**
 * A fixed pause for checks that nothing more happens; polling cannot prove an absence, because it
 * stops at the first match.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

let phone: Phone;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  await clearEmulators();
  // Pending-write counts are held statically per account, so without this they would carry over
  // from one test to the next.
  PendingWrites.reset();
  phone = new Phone();
  log = captureDebugLog();
});

afterEach(async () => {
  log.restore();
  await phone.dispose();
});

describe("work e-mail agents", () => {
  it("publish one complete record per sign-in: the agent's own name, e-mail and role", async () => {
    const service = phone.service();
    // Waits for the restore to finish and publish null, so that the recorder below skips that
    // value and not the sign-in.
    expect(await firstValueFrom(service.authStateChanges)).toBeNull();
    const values = recordAgents(service.authStateChanges.pipe(skip(1)));

    await service.signInAsCustomAgent(" Field.Team-2@example.com ", "  Asha  ");
    await settle();
    const agent = service.currentAgent!;
    expect(values.values).toEqual([agent]);
    // Surrounding spaces are trimmed from both name and e-mail, but the letter case of the e-mail
    // is kept for display.
    expect(agent).toMatchObject({
      displayName: "Asha",
      email: "Field.Team-2@example.com",
      role: CUSTOM_AGENT_ROLE,
    });
    const user = phone.appOf(service, agent.uid).auth.currentUser!;
    expect(user.isAnonymous).toBe(true);
    expect(user.uid).toBe(agent.uid);
    values.stop();
  });

  it("come back to the same account with the same e-mail, and a new one with another", async () => {
    const service = phone.service();
    await service.signInAsCustomAgent("asha@example.com", "Asha");
    const asha = service.currentAgent!.uid;
    await service.signOut();
    expect(service.currentAgent).toBeNull();
    // Signing out leaves the account's own app signed in, for the next time.
    expect(phone.appOf(service, asha).auth.currentUser?.uid).toBe(asha);

    await service.signInAsCustomAgent("ravi@example.com", "Ravi");
    const ravi = service.currentAgent!.uid;
    expect(ravi).not.toBe(asha);
    await service.signOut();

    // Extra spaces and capitals still lead to the first account's app, while the newly typed name
    // replaces the old one.
    await service.signInAsCustomAgent("  ASHA@example.com", "Asha K");
    expect(service.currentAgent).toMatchObject({ uid: asha, displayName: "Asha K" });
    // Three sign-ins opened two apps, one per distinct e-mail.
    expect(phone.apps.size).toBe(2);
  });

  it("are restored after a restart as they signed in, before anything else is published", async () => {
    const first = phone.service();
    await first.signInAsCustomAgent("asha@example.com", "Asha");
    const signedIn = first.currentAgent;

    const restarted = phone.service();
    // The first value is already the agent, not null: a service with accounts stays silent to
    // subscribers until its restore has published.
    expect(await firstValueFrom(restarted.authStateChanges)).toEqual(signedIn);
    expect(restarted.databaseOf(signedIn!.uid)).toBe(first.databaseOf(signedIn!.uid));

    // A restart after sign-out shows the login screen.
    await restarted.signOut();
    expect(await firstValueFrom(phone.service().authStateChanges)).toBeNull();
  });

  it("stay on the login screen when the first sign-in cannot reach the server", async () => {
    // An Auth client whose backend cannot be reached refuses every sign-in.
    const app = initializeApp(
      { apiKey: "demo-key", projectId: emulatorProjectId() },
      "unreachable",
    );
    const auth = initializeAuth(app);
    connectAuthEmulator(auth, "http://127.0.0.1:9", { disableWarnings: true });
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    try {
      const service = new AuthService({
        accounts: async () => ({ auth, db, durability: { persistent: true } }),
        googleSignIn: scriptedGoogle([]).factory,
        directory: new AccountDirectory(phone.store),
      });
      await firstValueFrom(service.authStateChanges);
      const values = recordAgents(service.authStateChanges.pipe(skip(1)));

      // Turns the rejection into a value to inspect. If the sign-in succeeded, failure would be
      // undefined and the next check would fail.
      const failure = await service.signInAsCustomAgent("new@example.com", "New").catch((e) => e);
      expect(failure).toBeInstanceOf(SignInError);
      expect(failure).toMatchObject({ reason: "unreachable" });
      await settle();
      expect(values.values).toEqual([]);
      expect(service.currentAgent).toBeNull();
      // Reads through a new directory on the same store, proving the failed attempt was not
      // remembered for the next start.
      expect(new AccountDirectory(phone.store).current()).toBeNull();
      values.stop();
    } finally {
      // This app was made outside the phone's map, so the shared teardown would not close it.
      await deleteApp(app);
    }
  });

  it("deliver the records that waited at sign-out while another agent uses the phone", async () => {
    const service = phone.service();
    await service.signInAsCustomAgent("asha@example.com", "Asha");
    const asha = service.currentAgent!.uid;
    const ashaApp = phone.appOf(service, asha);

    await disableNetwork(ashaApp.db);
    for (const id of ["p1", "p2", "p3"]) {
      // Not awaited: the promise resolves once the server acknowledges the write, which cannot
      // happen while the network is disabled.
      const written = setDoc(
        doc(ashaApp.db, "users", asha, "collections", id),
        collection({ transactionId: id, amountPaid: 1, timestamp: new Date() }).toMap(),
      );
      PendingWrites.forAccount(asha, phone.store).track(written);
    }
    expect(PendingWrites.forAccount(asha).count).toBe(3);
    await service.signOut();

    await service.signInAsCustomAgent("ravi@example.com", "Ravi");
    const ravi = service.currentAgent!.uid;
    // The next agent sees none of them.
    const raviShops = new FirestoreService(ravi, service.databaseOf(ravi));
    expect(await firstValueFrom(raviShops.streamShops("All Routes", ""))).toEqual([]);

    await enableNetwork(ashaApp.db);
    // Delivery happens while the second agent is current, because signing out of a work account
    // leaves its app and its user in place.
    await expect.poll(() => storedIds(asha, "collections")).toEqual(["p1", "p2", "p3"]);
    // The count falls from 3 to 0 as the tracked write promises settle after the reconnect.
    await expect.poll(() => PendingWrites.forAccount(asha).count).toBe(0);
  });
});

describe("Google agents", () => {
  // The rows walk the fallback chain for the name: the Firebase user's, then the Google account's,
  // then the default.
  it.each([
    {
      name: "Firebase's name wins",
      claims: { name: "Firebase Name" },
      accountName: "Account Name",
      expected: "Firebase Name",
    },
    {
      name: "else the Google account's",
      claims: {},
      accountName: "Account Name",
      expected: "Account Name",
    },
    { name: "else the default", claims: {}, accountName: null, expected: "Tovan Velm" },
  ])(
    "sign in to Firebase with the account's credential ($name), published once",
    async ({ claims, accountName, expected }) => {
      // The expected name is part of sub, so each row signs in as a different Google user.
      const token = googleToken({ sub: `g-${expected}`, email: "agent.g@example.com", ...claims });
      const google = scriptedGoogle([account(token, { displayName: accountName })]);
      const service = phone.service(google.factory);
      await firstValueFrom(service.authStateChanges);
      const values = recordAgents(service.authStateChanges.pipe(skip(1)));

      const agent = await service.signInWithGoogle();
      expect(agent).toEqual(
        expect.objectContaining({
          displayName: expected,
          email: "agent.g@example.com",
          role: FIREBASE_AGENT_ROLE,
        }),
      );
      expect(agent?.uid).toBe(phone.appOf(service, agent!.uid).auth.currentUser?.uid);
      await settle();
      expect(values.values).toEqual([agent]);
      // A single entry shows that the primary client from the constructor was enough and no
      // fallback client was built.
      expect(google.configs).toEqual([
        {
          scopes: ["email", "profile"],
          serverClientId: settings.googleServerClientId || null,
          forceCodeForRefreshToken: false,
        },
      ]);
      values.stop();
    },
  );

  it("keep one account, and waiting records go when they sign in again", async () => {
    const asha = googleToken({ sub: "g-asha", email: "asha.g@example.com", name: "Asha G" });
    const other = googleToken({ sub: "g-other", email: "other.g@example.com", name: "Other" });
    // The first and third steps carry the same token, so the third sign-in returns to the first
    // account.
    const google = scriptedGoogle([account(asha), account(other), account(asha)]);
    const service = phone.service(google.factory);

    const first = (await service.signInWithGoogle())!;
    const app = phone.appOf(service, first.uid);
    await disableNetwork(app.db);
    void setDoc(
      doc(app.db, "users", first.uid, "collections", "g1"),
      collection({ transactionId: "g1", amountPaid: 5, timestamp: new Date() }).toMap(),
    );
    await service.signOut();
    // Unlike a work account, a Google user is signed out of the app, since all Google agents share
    // it.
    expect(app.auth.currentUser).toBeNull();

    const second = (await service.signInWithGoogle())!;
    expect(second.uid).not.toBe(first.uid);
    await enableNetwork(app.db);
    await settle();
    // The network is back but another user is signed in to the shared app, so the first user's
    // queued write must stay unsent.
    expect(await storedIds(first.uid, "collections")).toEqual([]);
    await service.signOut();

    const again = (await service.signInWithGoogle())!;
    expect(again.uid).toBe(first.uid);
    await expect.poll(() => storedIds(first.uid, "collections")).toEqual(["g1"]);
  });

  it("complete with none on cancel, publishing nothing and trying no fallback", async () => {
    const google = scriptedGoogle([null]);
    const service = phone.service(google.factory);
    await firstValueFrom(service.authStateChanges);
    const values = recordAgents(service.authStateChanges.pipe(skip(1)));

    expect(await service.signInWithGoogle()).toBeNull();
    await settle();
    expect(values.values).toEqual([]);
    // The one config is the primary's; a null account ends the sign-in before any account app is
    // opened.
    expect(google.configs).toHaveLength(1);
    values.stop();
  });

  it("make exactly one fallback attempt with the e-mail scope after a primary failure", async () => {
    const token = googleToken({ sub: "g-fallback", email: "fb@example.com" });
    const google = scriptedGoogle([new Error("developer error"), account(token)]);
    const service = phone.service(google.factory);

    expect((await service.signInWithGoogle())?.email).toBe("fb@example.com");
    // Index 1 is the fallback client, built after the primary threw. The script holds exactly two
    // steps, so a further attempt would fail with "unexpected sign-in".
    expect(google.configs[1]).toEqual({
      scopes: ["email"],
      serverClientId: null,
      forceCodeForRefreshToken: false,
    });
    expect(log.lines).toContain("Primary GoogleSignIn error: developer error, trying fallback...");
  });

  it("pass the fallback's failure on and leave the agent as it was", async () => {
    const google = scriptedGoogle([new Error("first"), new Error("second")]);
    const service = phone.service(google.factory);
    await firstValueFrom(service.authStateChanges);

    // The caller sees the fallback's error; the primary's goes to the debug log.
    await expect(service.signInWithGoogle()).rejects.toThrow("second");
    expect(google.configs).toHaveLength(2);
    expect(log.lines).toContain("Google Sign-In exception: second");
    expect(service.currentAgent).toBeNull();
  });
});

describe("sign-out", () => {
  it("clears the agent and publishes none even when the Google client fails", async () => {
    const service = phone.service(scriptedGoogle([], true).factory);
    await service.signInAsCustomAgent("x@example.com", "X");
    const values = recordAgents(service.authStateChanges.pipe(skip(1)));

    await service.signOut();
    expect(service.currentAgent).toBeNull();
    // While nothing is recorded, at(-1) gives undefined, which does not pass toBeNull, so the poll
    // waits for a published null.
    await expect.poll(() => values.values.at(-1)).toBeNull();
    values.stop();
  });
});

describe("offline mode (no Firebase)", () => {
  it("signs a work e-mail agent in under the local identifier", async () => {
    const service = new AuthService({
      accounts: null,
      googleSignIn: scriptedGoogle([]).factory,
      directory: new AccountDirectory(phone.store),
    });
    // Without accounts there is nothing to restore, so the service knows its agent from the start
    // and answers null on subscription.
    expect(await firstValueFrom(service.authStateChanges)).toBeNull();
    await service.signInAsCustomAgent("Field.Team-2", "Ravi");
    // The identifier comes from the typed text: "Field.Team-2" is lowercased, its dot and hyphen
    // become underscores, and "agent_" goes in front.
    expect(service.currentAgent?.uid).toBe("agent_field_team_2");
    // Offline sign-in publishes the agent without recording a session, so there is no database to
    // find.
    expect(service.databaseOf("agent_field_team_2")).toBeNull();
    expect(service.durabilityOf("agent_field_team_2")).toMatchObject({ persistent: false });
  });
});
