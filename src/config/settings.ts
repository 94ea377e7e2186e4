// Deployment settings, read once from the VITE_ variables (see .env.example).

export type FirebaseOptions = {
  apiKey: string;
  /** Host of Google's sign-in popup; empty means the project's default firebaseapp.com domain. */
  authDomain: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

export type Settings = {
  firebase: FirebaseOptions;
  googleServerClientId: string;
  defaultAgentEmail: string;
  exampleExecutiveEmail: string;
  genericExecutiveEmail: string;
  /** "host:port", or empty when the real backend is used. */
  firestoreEmulatorHost: string;
  authEmulatorHost: string;
  /**
   * The distributor's UPI id (name@bank) that collect-sheet QR codes pay, as set; checked where
   * it is used (upi_payee_provider.ts), which loads with the collect sheet, not at start-up.
   */
  upiPayeeId: string;
  upiPayeeName: string;
  /** Metres, as set; read where it is used (position_provider.ts). */
  farFromShopMetres: string;
  /** Where a sign-in link leads back to; empty means the address the app is opened at. */
  emailLinkContinueUrl: string;
  /** Custom domain of the sign-in links (a Hosting domain of the project); empty for the default. */
  emailLinkDomain: string;
};

type Env = Record<string, string | boolean | undefined>;

function read(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export function readSettings(env: Env): Settings {
  return {
    firebase: {
      apiKey: read(env, "VITE_FIREBASE_API_KEY", ""),
      authDomain: read(env, "VITE_FIREBASE_AUTH_DOMAIN", ""),
      appId: read(env, "VITE_FIREBASE_APP_ID", ""),
      messagingSenderId: read(env, "VITE_FIREBASE_MESSAGING_SENDER_ID", ""),
      projectId: read(env, "VITE_FIREBASE_PROJECT_ID", "demo-vovu-zezaveva"),
      storageBucket: read(env, "VITE_FIREBASE_STORAGE_BUCKET", ""),
    },
    googleServerClientId: read(env, "VITE_GOOGLE_SERVER_CLIENT_ID", ""),
    defaultAgentEmail: read(env, "VITE_DEFAULT_AGENT_EMAIL", "agent@example.com"),
    exampleExecutiveEmail: read(env, "VITE_EXAMPLE_EXECUTIVE_EMAIL", "executive@example.com"),
    genericExecutiveEmail: read(env, "VITE_GENERIC_EXECUTIVE_EMAIL", "field.executive@example.com"),
    firestoreEmulatorHost: read(env, "VITE_FIRESTORE_EMULATOR_HOST", ""),
    authEmulatorHost: read(env, "VITE_AUTH_EMULATOR_HOST", ""),
    upiPayeeId: read(env, "VITE_UPI_PAYEE_ID", ""),
    upiPayeeName: read(env, "VITE_UPI_PAYEE_NAME", ""),
    farFromShopMetres: read(env, "VITE_FAR_FROM_SHOP_METRES", ""),
    emailLinkContinueUrl: read(env, "VITE_EMAIL_LINK_CONTINUE_URL", ""),
    emailLinkDomain: read(env, "VITE_EMAIL_LINK_DOMAIN", ""),
  };
}

/** True when enough options are set to start a Firebase app. */
export function hasFirebaseOptions(settings: Settings): boolean {
  return settings.firebase.apiKey !== "" && settings.firebase.projectId !== "";
}

export const settings: Settings = readSettings(import.meta.env as Env);
