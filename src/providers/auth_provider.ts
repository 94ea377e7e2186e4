// The sign-in service, the current agent and what follows from it (the agent's database, whether
// its records outlive a reload, how many wait for the server), as shared-state entries.

import { atom } from "jotai";
import { atomWithObservable } from "jotai/utils";
import { of } from "rxjs";
import type { UserModel } from "../models/user_model";
import { type CacheDurability, firebasePlatform } from "../platform/firebase";

export type { CacheDurability, MemoryOnlyReason } from "../platform/firebase";
export type { LinkOutcome, VerificationState } from "../services/auth_service";

import { AuthService } from "../services/auth_service";
import { PendingWrites } from "../services/pending_writes";
import { loadable } from "./loadable";

// Tests (and a native shell) may put their own service in place before anything reads it.
const authServiceOverride = atom<AuthService | null>(null);

/** One AuthService per store, made on first read. */
export const authServiceProvider = atom(
  (get) =>
    get(authServiceOverride) ??
    new AuthService({
      accounts: firebasePlatform.isStarted() ? firebasePlatform.openAccount : null,
    }),
  (_get, set, service: AuthService) => set(authServiceOverride, service),
);

/** The current agent: a Promise until the first sign-in state arrives, then the latest value. */
export const authStateProvider = atomWithObservable<UserModel | null>(
  (get) => get(authServiceProvider).authStateChanges,
);

const authState = loadable(authStateProvider);

/** The name receipts and reports carry: the signed-in agent's, or a plain stand-in. */
export const agentNameProvider = atom<string>((get) => {
  const state = get(authState);
  const name = state.state === "hasData" ? (state.data?.displayName.trim() ?? "") : "";
  return name === "" ? "Field Agent" : name;
});

/** The current agent's id, or null; unchanged while the same agent is reported again. */
export const agentUidProvider = atom<string | null>((get) => {
  const state = get(authState);
  return state.state === "hasData" ? (state.data?.uid ?? null) : null;
});

/**
 * The database of the signed-in agent's own account; null in offline mode and while nobody is
 * signed in, so nothing is read or written under a default id.
 */
export const agentDatabaseProvider = atom((get) => {
  const uid = get(agentUidProvider);
  return uid === null ? null : get(authServiceProvider).databaseOf(uid);
});

/** Whether the signed-in agent's records on this phone outlive a reload. */
export const storageDurabilityProvider = atom<CacheDurability>((get) =>
  get(authServiceProvider).durabilityOf(get(agentUidProvider)),
);

/** How many of the signed-in agent's records the server has not confirmed yet. */
export const pendingWriteCountProvider = atomWithObservable<number>(
  (get) => {
    const uid = get(agentUidProvider);
    const database = get(agentDatabaseProvider);
    return uid === null || database === null ? of(0) : PendingWrites.forAccount(uid).counts;
  },
  { initialValue: 0 },
);
