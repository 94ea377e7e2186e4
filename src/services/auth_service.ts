// Knows which agent is using the app and announces every change of it.

import {
  type Auth,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInAnonymously,
  signInWithCredential,
  signOut,
  type User,
  updateProfile,
} from "firebase/auth";
import { Observable } from "rxjs";
import { settings } from "../config/settings";
import {
  DEFAULT_AGENT_NAME,
  FIREBASE_AGENT_ROLE,
  LOCAL_AGENT_PREFIX,
  UserModel,
} from "../models/user_model";
import { debugLog } from "../platform/debug_log";
import {
  type GoogleSignInClient,
  type GoogleSignInConfig,
  type GoogleSignInFactory,
  popupGoogleSignIn,
} from "../platform/google_sign_in";
import { EventChannel } from "./event_channel";

export type AuthServiceOptions = {
  /** The Auth client of the default app; null when Firebase did not start (offline mode). */
  auth: Auth | null;
  /** Makes Google sign-in clients; Firebase's popup by default. */
  googleSignIn?: GoogleSignInFactory;
  serverClientId?: string;
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function agentFromFirebase(user: User): UserModel {
  return new UserModel({
    uid: user.uid,
    displayName: user.displayName || DEFAULT_AGENT_NAME,
    email: user.email ?? "",
    role: FIREBASE_AGENT_ROLE,
  });
}

export class AuthService {
  private readonly _auth: Auth | null;
  private readonly _googleSignIn: GoogleSignInFactory;
  private readonly _primaryGoogle: GoogleSignInClient;
  private readonly _channel = new EventChannel<UserModel | null>();
  private _currentAgent: UserModel | null = null;
  // Until Firebase has reported its restored user, "no agent" would be a guess: subscribers
  // then wait for that first report instead of flashing the login screen at a signed-in agent.
  private _knowsAgent: boolean;

  constructor(options: AuthServiceOptions) {
    this._auth = options.auth;
    this._googleSignIn = options.googleSignIn ?? popupGoogleSignIn(options.auth);
    this._primaryGoogle = this._googleSignIn({
      scopes: ["email", "profile"],
      serverClientId: options.serverClientId ?? (settings.googleServerClientId || null),
      forceCodeForRefreshToken: false,
    });
    this._knowsAgent = options.auth === null;
    this._initAuthListener();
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

  private _publish(agent: UserModel | null): void {
    this._currentAgent = agent;
    this._knowsAgent = true;
    this._channel.send(agent);
  }

  private _initAuthListener(): void {
    if (!this._auth) return;
    try {
      onAuthStateChanged(
        this._auth,
        (user) => {
          if (user) {
            this._publish(agentFromFirebase(user));
          } else {
            const keep = this._currentAgent?.uid.startsWith(LOCAL_AGENT_PREFIX) ?? false;
            this._publish(keep ? this._currentAgent : null);
          }
        },
        (error) => debugLog(`Auth state listener note: ${errorText(error)}`),
      );
    } catch (error) {
      this._knowsAgent = true;
      debugLog(`Firebase auth listener init note: ${errorText(error)}`);
    }
  }

  /** The new agent, or null when the agent cancelled; other failures reach the caller. */
  async signInWithGoogle(): Promise<UserModel | null> {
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
      if (!this._auth) throw new Error("Firebase Authentication is not available");
      const credential = GoogleAuthProvider.credential(account.idToken, account.accessToken);
      const { user } = await signInWithCredential(this._auth, credential);
      if (!user) return null;
      const agent = new UserModel({
        uid: user.uid,
        displayName: user.displayName || account.displayName || DEFAULT_AGENT_NAME,
        email: user.email || account.email || "",
        role: FIREBASE_AGENT_ROLE,
      });
      this._publish(agent);
      return agent;
    } catch (error) {
      debugLog(`Google Sign-In exception: ${errorText(error)}`);
      throw error;
    }
  }

  /** Makes the typed agent current; never fails (falls back to a local identifier). */
  async signInAsCustomAgent(email: string, name: string): Promise<void> {
    try {
      if (!this._auth) throw new Error("Firebase Authentication is not available");
      if (!this._auth.currentUser) {
        const { user } = await signInAnonymously(this._auth);
        if (user) await updateProfile(user, { displayName: name });
      }
    } catch (error) {
      debugLog(
        `Anonymous auth note (proceeding with local executive credentials): ${errorText(error)}`,
      );
    }
    const custom = UserModel.agent(email, name);
    const firebaseUser = this._auth?.currentUser ?? null;
    this._publish(new UserModel({ ...custom, uid: firebaseUser?.uid ?? custom.uid }));
  }

  /** Signs the agent out; never fails. */
  async signOut(): Promise<void> {
    try {
      await this._primaryGoogle.signOut();
    } catch {
      // the agent is cleared whatever the Google client says
    }
    try {
      if (this._auth) await signOut(this._auth);
    } catch {
      // likewise for Firebase
    }
    this._publish(null);
  }
}
