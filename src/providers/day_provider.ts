// Today's calendar day as an entry, so that what depends on "today" (due follow-ups, the bell
// badge) moves on at midnight while the app stays open.

import { startOfDay } from "date-fns";
import { atom } from "jotai";
import { atomWithLazy } from "jotai/utils";

/**
 * Longest wait between two looks at the clock. A timer set for midnight can fire late when the
 * phone slept through it, or never match a clock the agent changed by hand.
 */
export const DAY_RECHECK_MS = 5 * 60 * 1000;

function today(): number {
  return startOfDay(new Date()).getTime();
}

// Lazy: the day the store first reads it, not the day this module loaded.
const dayStart = atomWithLazy(today);

dayStart.onMount = (set) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    set(today());
    const untilMidnight = startOfDay(new Date()).getTime() + 24 * 60 * 60 * 1000 - Date.now();
    clearTimeout(timer);
    // A millisecond past midnight, so the next look already sees the new day.
    timer = setTimeout(check, Math.min(Math.max(untilMidnight, 0) + 1, DAY_RECHECK_MS));
  };
  const onVisible = () => {
    if (document.visibilityState === "visible") check();
  };
  check();
  document.addEventListener("visibilitychange", onVisible);
  return () => {
    clearTimeout(timer);
    document.removeEventListener("visibilitychange", onVisible);
  };
};

/** The start of today, local time; a new value only when the day changes. */
export const currentDayProvider = atom<Date>((get) => new Date(get(dayStart)));
