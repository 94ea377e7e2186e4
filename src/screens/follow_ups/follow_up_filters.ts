// The three views of the follow-ups list and the due state a card shows.

import { ALL_ROUTES } from "../../core/constants/app_constants";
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

export type RouteGroups = {
  /** Promises of shops on today's route; every promise on a day without a route. */
  readonly todaysRoute: readonly FollowUpModel[];
  readonly otherRoutes: readonly FollowUpModel[];
};

/**
 * Today's route's promises first, each group in the list's own order. A promise whose shop is not
 * known (not loaded yet, or gone) is counted with the other routes.
 */
export function groupByRoute(
  followUps: readonly FollowUpModel[],
  routeOf: ReadonlyMap<string, string>,
  todaysRoute: string,
): RouteGroups {
  if (todaysRoute === ALL_ROUTES) return { todaysRoute: followUps, otherRoutes: [] };
  const onRoute: FollowUpModel[] = [];
  const elsewhere: FollowUpModel[] = [];
  for (const followUp of followUps) {
    (routeOf.get(followUp.shopId) === todaysRoute ? onRoute : elsewhere).push(followUp);
  }
  return { todaysRoute: onRoute, otherRoutes: elsewhere };
}
