// The sign-in service and the current agent, as shared-state entries.

import { atom } from "jotai";
import { atomWithObservable } from "jotai/utils";
import type { UserModel } from "../models/user_model";
import { firebaseAuth } from "../platform/firebase";
import { AuthService } from "../services/auth_service";

// Tests (and a native shell) may put their own service in place before anything reads it.
const authServiceOverride = atom<AuthService | null>(null);

/** One AuthService per store, made on first read. */
export const authServiceProvider = atom(
  (get) => get(authServiceOverride) ?? new AuthService({ auth: firebaseAuth() }),
  (_get, set, service: AuthService) => set(authServiceOverride, service),
);

/** The current agent: a Promise until the first sign-in state arrives, then the latest value. */
export const authStateProvider = atomWithObservable<UserModel | null>(
  (get) => get(authServiceProvider).authStateChanges,
);
