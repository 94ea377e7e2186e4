import { deleteApp, initializeApp } from "firebase/app";
import {
  connectAuthEmulator,
  GoogleAuthProvider,
  initializeAuth,
  signInWithCredential,
  signOut,
} from "firebase/auth";
import { firstValueFrom, type Observable, skip } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settings } from "../config/settings";
import { CUSTOM_AGENT_ROLE, FIREBASE_AGENT_ROLE, type UserModel } from "../models/user_model";
import { captureDebugLog } from "../platform/debug_log";
import type {
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInConfig,
} from "../platform/google_sign_in";
import { clearEmulators, type TestFirebase, testFirebaseApp } from "../test/emulators";
import { AuthService } from "./auth_service";

/** An ID token the Auth emulator accepts as a Google sign-in. */
function googleToken(claims: { sub: string; email?: string; name?: string }): string {
  return JSON.stringify({ email_verified: true, ...claims });
}

function account(idToken: string, extra: Partial<GoogleAccount> = {}): GoogleAccount {
  return { displayName: null, email: null, accessToken: null, idToken, ...extra };
}

type Step = GoogleAccount | null | Error;

/** Google clients that answer from a script, one step per sign-in, and record their configs. */
function scriptedGoogle(steps: Step[], signOutFails = false) {
  const configs: GoogleSignInConfig[] = [];
  const factory = (config: GoogleSignInConfig): GoogleSignInClient => {
    configs.push(config);
    return {
      async signIn() {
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

/** Every value the service publishes from now on. */
function recordAgents(stream: Observable<UserModel | null>) {
  const values: (UserModel | null)[] = [];
  const subscription = stream.subscribe((value) => values.push(value));
  return { values, stop: () => subscription.unsubscribe() };
}

/** Waits until the service's stream shows an agent matching `test`. */
function agentWhere(service: AuthService, test: (agent: UserModel | null) => boolean) {
  return new Promise<UserModel | null>((resolve) => {
    const subscription = service.authStateChanges.subscribe((agent) => {
      if (test(agent)) {
        queueMicrotask(() => subscription.unsubscribe());
        resolve(agent);
      }
    });
  });
}

let firebase: TestFirebase;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  await clearEmulators();
  firebase = testFirebaseApp();
  log = captureDebugLog();
});

afterEach(async () => {
  log.restore();
  await firebase.dispose();
});

describe("the Firebase state listener", () => {
  it("publishes a Firebase user as an agent and clears it when Firebase signs out", async () => {
    const service = new AuthService({
      auth: firebase.auth,
      googleSignIn: scriptedGoogle([]).factory,
    });
    expect(await firstValueFrom(service.authStateChanges)).toBeNull();

    const credential = GoogleAuthProvider.credential(googleToken({ sub: "g-1" }));
    await signInWithCredential(firebase.auth, credential);
    const agent = await agentWhere(service, (a) => a !== null);
    // The emulator derives no name or e-mail here: both fall back.
    expect(agent).toMatchObject({
      uid: firebase.auth.currentUser!.uid,
      displayName: "Tovan Velm",
      email: "",
      role: FIREBASE_AGENT_ROLE,
    });

    await signOut(firebase.auth);
    expect(await agentWhere(service, (a) => a === null)).toBeNull();
  });

  it("gives a late subscriber the current agent first", async () => {
    const service = new AuthService({
      auth: firebase.auth,
      googleSignIn: scriptedGoogle([]).factory,
    });
    await service.signInAsCustomAgent("late@example.com", "Late Agent");
    await agentWhere(service, (a) => a?.displayName === "Late Agent");

    const first = await firstValueFrom(service.authStateChanges);
    expect(first?.displayName).toBe("Late Agent");
  });
});

describe("custom agent sign-in", () => {
  it("runs under a new anonymous account's id, with the typed name on that account", async () => {
    const service = new AuthService({
      auth: firebase.auth,
      googleSignIn: scriptedGoogle([]).factory,
    });
    await firstValueFrom(service.authStateChanges);
    await service.signInAsCustomAgent(" Field.Team-2@example.com ", "  Asha  ");

    const user = firebase.auth.currentUser!;
    expect(user.isAnonymous).toBe(true);
    expect(user.displayName).toBe("  Asha  ");
    expect(service.currentAgent).toEqual(
      expect.objectContaining({
        uid: user.uid,
        displayName: "Asha",
        email: "Field.Team-2@example.com",
        role: CUSTOM_AGENT_ROLE,
      }),
    );
    // The operation's record is the last one published, after the listener's own.
    expect(await agentWhere(service, (a) => a?.role === CUSTOM_AGENT_ROLE)).toEqual(
      service.currentAgent,
    );
  });

  it("keeps a signed-in Google user's id and signs nobody in anonymously", async () => {
    const credential = GoogleAuthProvider.credential(googleToken({ sub: "g-2" }));
    const { user: google } = await signInWithCredential(firebase.auth, credential);
    const service = new AuthService({
      auth: firebase.auth,
      googleSignIn: scriptedGoogle([]).factory,
    });
    await agentWhere(service, (a) => a !== null);

    await service.signInAsCustomAgent("exec@example.com", "Exec Name");
    expect(firebase.auth.currentUser?.uid).toBe(google.uid);
    expect(firebase.auth.currentUser?.isAnonymous).toBe(false);
    expect(service.currentAgent).toEqual(
      expect.objectContaining({
        uid: google.uid,
        displayName: "Exec Name",
        email: "exec@example.com",
        role: CUSTOM_AGENT_ROLE,
      }),
    );
  });

  it("falls back to the local identifier when anonymous sign-in is refused", async () => {
    // An Auth client whose backend cannot be reached refuses every sign-in.
    const app = initializeApp({ apiKey: "demo-key", projectId: "demo-x" }, "unreachable");
    const auth = initializeAuth(app);
    connectAuthEmulator(auth, "http://127.0.0.1:9", { disableWarnings: true });
    try {
      const service = new AuthService({ auth, googleSignIn: scriptedGoogle([]).factory });
      await firstValueFrom(service.authStateChanges);
      const values = recordAgents(service.authStateChanges.pipe(skip(1)));
      await service.signInAsCustomAgent("Field.Team-2", "Ravi");

      expect(service.currentAgent?.uid).toBe("agent_field_team_2");
      expect(
        log.lines.some((l) =>
          l.startsWith("Anonymous auth note (proceeding with local executive credentials): "),
        ),
      ).toBe(true);
      await expect.poll(() => values.values.at(-1)?.uid).toBe("agent_field_team_2");
      values.stop();
    } finally {
      await deleteApp(app);
    }
  });
});

describe("Google sign-in", () => {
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
    "signs in to Firebase with the account's credential ($name)",
    async ({ claims, accountName, expected }) => {
      const token = googleToken({ sub: `g-${expected}`, email: "agent.g@example.com", ...claims });
      const google = scriptedGoogle([account(token, { displayName: accountName })]);
      const service = new AuthService({ auth: firebase.auth, googleSignIn: google.factory });
      await firstValueFrom(service.authStateChanges);

      const agent = await service.signInWithGoogle();
      expect(agent).toEqual(
        expect.objectContaining({
          uid: firebase.auth.currentUser!.uid,
          displayName: expected,
          email: "agent.g@example.com",
          role: FIREBASE_AGENT_ROLE,
        }),
      );
      expect(google.configs).toEqual([
        {
          scopes: ["email", "profile"],
          serverClientId: settings.googleServerClientId || null,
          forceCodeForRefreshToken: false,
        },
      ]);
    },
  );

  it("completes with none on cancel, publishing nothing and trying no fallback", async () => {
    const google = scriptedGoogle([null]);
    const service = new AuthService({ auth: firebase.auth, googleSignIn: google.factory });
    await firstValueFrom(service.authStateChanges);
    const values = recordAgents(service.authStateChanges.pipe(skip(1)));

    expect(await service.signInWithGoogle()).toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    expect(values.values).toEqual([]);
    expect(google.configs).toHaveLength(1);
    values.stop();
  });

  it("makes exactly one fallback attempt with the e-mail scope after a primary failure", async () => {
    const token = googleToken({ sub: "g-fallback", email: "fb@example.com" });
    const google = scriptedGoogle([new Error("developer error"), account(token)]);
    const service = new AuthService({ auth: firebase.auth, googleSignIn: google.factory });

    expect((await service.signInWithGoogle())?.email).toBe("fb@example.com");
    expect(google.configs[1]).toEqual({
      scopes: ["email"],
      serverClientId: null,
      forceCodeForRefreshToken: false,
    });
    expect(log.lines).toContain("Primary GoogleSignIn error: developer error, trying fallback...");
  });

  it("passes the fallback's failure on and leaves the agent as it was", async () => {
    const google = scriptedGoogle([new Error("first"), new Error("second")]);
    const service = new AuthService({ auth: firebase.auth, googleSignIn: google.factory });
    await firstValueFrom(service.authStateChanges);

    await expect(service.signInWithGoogle()).rejects.toThrow("second");
    expect(google.configs).toHaveLength(2);
    expect(log.lines).toContain("Google Sign-In exception: second");
    expect(service.currentAgent).toBeNull();
  });
});

describe("sign-out", () => {
  it("clears the agent and publishes none even when the Google client fails", async () => {
    const google = scriptedGoogle([], true);
    const service = new AuthService({ auth: firebase.auth, googleSignIn: google.factory });
    await service.signInAsCustomAgent("x@example.com", "X");
    const values = recordAgents(service.authStateChanges.pipe(skip(1)));

    await service.signOut();
    expect(service.currentAgent).toBeNull();
    expect(firebase.auth.currentUser).toBeNull();
    await expect.poll(() => values.values.at(-1)).toBeNull();
    values.stop();
  });
});
