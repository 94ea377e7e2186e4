// Deployment settings, read once from the VITE_ variables (see .env.example).

import { isUpiId } from "../core/utils/upi_link";
import { debugLog } from "../platform/debug_log";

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
  /** The distributor's UPI id (name@bank) that collect-sheet QR codes pay; empty: no QR. */
  upiPayeeId: string;
  upiPayeeName: string;
  /** A record made further than this from its shop's usual place is flagged. */
  farFromShopMetres: number;
};

const DEFAULT_FAR_FROM_SHOP_METRES = 300;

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
    upiPayeeId: readUpiId(env),
    upiPayeeName: read(env, "VITE_UPI_PAYEE_NAME", ""),
    farFromShopMetres: readMetres(env, "VITE_FAR_FROM_SHOP_METRES", DEFAULT_FAR_FROM_SHOP_METRES),
  };
}

/** A UPI id that is not name@bank would send the shop's money nowhere: it is left unset. */
function readUpiId(env: Env): string {
  const id = read(env, "VITE_UPI_PAYEE_ID", "");
  if (id === "" || isUpiId(id)) return id;
  debugLog(`VITE_UPI_PAYEE_ID ignored: "${id}" is not a UPI id of the form name@bank`);
  return "";
}

function readMetres(env: Env, key: string, fallback: number): number {
  const text = read(env, key, "");
  if (text === "") return fallback;
  const value = Number(text);
  if (Number.isFinite(value) && value > 0) return value;
  debugLog(`${key} ignored: "${text}" is not a distance in metres`);
  return fallback;
}

/** True when enough options are set to start a Firebase app. */
export function hasFirebaseOptions(settings: Settings): boolean {
  return settings.firebase.apiKey !== "" && settings.firebase.projectId !== "";
}

export const settings: Settings = readSettings(import.meta.env as Env);
