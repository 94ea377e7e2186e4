// Interactive Google sign-in. On the web this is Firebase's Google popup; a native shell can
// supply its own client with the same shape.

import { FirebaseError } from "firebase/app";
import {
  type Auth,
  GoogleAuthProvider,
  getAdditionalUserInfo,
  signInWithPopup,
} from "firebase/auth";

export type GoogleSignInConfig = {
  scopes: string[];
  /** OAuth client id of the backend; native clients use it, the web popup relies on the project. */
  serverClientId: string | null;
  forceCodeForRefreshToken: boolean;
};

export type GoogleAccount = {
  displayName: string | null;
  email: string | null;
  accessToken: string | null;
  idToken: string | null;
};

export type GoogleSignInClient = {
  /** The chosen account, or null when the agent cancelled. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
};

export type GoogleSignInFactory = (config: GoogleSignInConfig) => GoogleSignInClient;

// Closing the popup or starting a second one is the agent backing out, not a failure.
const CANCEL_CODES = new Set(["auth/popup-closed-by-user", "auth/cancelled-popup-request"]);

/** `authOf` gives the Auth client the popup signs in to (null when Firebase did not start). */
export function popupGoogleSignIn(authOf: () => Promise<Auth | null>): GoogleSignInFactory {
  return (config) =>
    ({
      async signIn() {
        const auth = await authOf();
        if (!auth) throw new Error("Firebase Authentication is not available");
        const provider = new GoogleAuthProvider();
        for (const scope of config.scopes) provider.addScope(scope);
        // Offline access and a forced consent screen are what a refresh-token code needs.
        if (config.forceCodeForRefreshToken) {
          provider.setCustomParameters({ access_type: "offline", prompt: "consent" });
        }
        try {
          const result = await signInWithPopup(auth, provider);
          const credential = GoogleAuthProvider.credentialFromResult(result);
          const profile = getAdditionalUserInfo(result)?.profile ?? {};
          return {
            displayName: typeof profile.name === "string" ? profile.name : null,
            email: typeof profile.email === "string" ? profile.email : result.user.email,
            accessToken: credential?.accessToken ?? null,
            idToken: credential?.idToken ?? null,
          };
        } catch (error) {
          if (error instanceof FirebaseError && CANCEL_CODES.has(error.code)) return null;
          throw error;
        }
      },
      // The popup keeps no Google session of ours; signing out of Firebase is the caller's step.
      async signOut() {},
    }) satisfies GoogleSignInClient;
}
