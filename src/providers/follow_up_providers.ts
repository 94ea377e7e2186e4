// Follow-ups as the agent works through them: the list, and the ones that need the agent today.
// The Follow-ups screen and the bell badge both read these, so they always agree.

import { atom } from "jotai";
import type { FollowUpModel } from "../models/follow_up_model";
import { currentDayProvider } from "./day_provider";
import { followUpsStreamProvider } from "./firestore_providers";
import { loadable } from "./loadable";

/** Unresolved and promised for today or an earlier day. */
export function needsAttentionToday(followUp: FollowUpModel): boolean {
  return !followUp.isResolved && (followUp.isDueToday || followUp.isOverdue);
}

const followUpsState = loadable(followUpsStreamProvider);

const NO_FOLLOW_UPS: readonly FollowUpModel[] = [];

/** The stream's current list, earliest promise first; empty while it has no value yet. */
export const followUpListProvider = atom<readonly FollowUpModel[]>((get) => {
  const state = get(followUpsState);
  return state.state === "hasData" ? state.data : NO_FOLLOW_UPS;
});

/**
 * What the "Today / Overdue" filter lists and the bell badge counts. It watches the day too: the
 * list itself does not change at midnight, but which of its follow-ups are due does.
 */
export const dueFollowUpsProvider = atom<readonly FollowUpModel[]>((get) => {
  get(currentDayProvider);
  return get(followUpListProvider).filter(needsAttentionToday);
});
