// The three views of the follow-ups list and the due state a card shows.

import type { FollowUpModel } from "../../models/follow_up_model";
import { needsAttentionToday } from "../../providers/follow_up_providers";

export type FollowUpFilter = {
  label: "All Pending" | "Today / Overdue" | "Resolved";
  /** Drawn in red when selected: the view of what is late or due now. */
  urgent: boolean;
  passes: (followUp: FollowUpModel) => boolean;
};

/** In the order of their buttons; index 0 is where the screen starts. */
export const FOLLOW_UP_FILTERS: readonly FollowUpFilter[] = [
  { label: "All Pending", urgent: false, passes: (f) => !f.isResolved },
  { label: "Today / Overdue", urgent: true, passes: needsAttentionToday },
  { label: "Resolved", urgent: false, passes: (f) => f.isResolved },
];

export type DueState = "resolved" | "overdue" | "dueToday" | "upcoming";

/** Decided in this order; the tests read the clock, so call it on each rebuild. */
export function dueStateOf(followUp: FollowUpModel): DueState {
  if (followUp.isResolved) return "resolved";
  if (followUp.isOverdue) return "overdue";
  if (followUp.isDueToday) return "dueToday";
  return "upcoming";
}

export const DUE_STATE_LABELS: Record<DueState, string> = {
  resolved: "Resolved",
  overdue: "Overdue",
  dueToday: "Due Today",
  upcoming: "Upcoming",
};
