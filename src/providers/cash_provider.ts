// The agent's cash in hand, its handovers and who they can go to. Loaded with the screens that
// show them (the closing tab, the profile), never with the first screen.

import { atom } from "jotai";
import { atomWithObservable } from "jotai/utils";
import { from, switchMap } from "rxjs";
import { settings } from "../config/settings";
import type { CashPosition } from "../services/cash_position";
import { type AgentOffice, agentOffice } from "../services/office/office_staff";
import { agentDatabaseProvider, agentUidProvider } from "./auth_provider";
import { firestoreServiceProvider } from "./firestore_providers";

export type { CashPosition, ChequeInHand } from "../services/cash_position";

/** The position over every record of the account, kept up as records come and go. */
export const cashPositionProvider = atomWithObservable<CashPosition>((get) =>
  from(get(firestoreServiceProvider).cash()).pipe(switchMap((cash) => cash.streamPosition())),
);

/** The agent's office and its staff; null without one; undefined when it cannot be told. */
export const agentOfficeProvider = atom<Promise<AgentOffice | null | undefined>>(async (get) => {
  const uid = get(agentUidProvider);
  if (uid === null) return null;
  const database = get(agentDatabaseProvider);
  if (database === null) return null;
  const { liteOf } = await import("../services/office/office_members");
  return agentOffice(liteOf(database.app, settings.firestoreEmulatorHost), uid);
});
export { reportCash } from "../services/report_cash";
