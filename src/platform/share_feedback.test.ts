/*
 * Runs `shareWithFeedback` against a recording bar under fake timers and compares the whole
 * sequence of bar calls, so a missing, extra or misplaced notice fails a case. Each case hands in
 * work that settles after a chosen delay, moves the fake clock by that same delay, and only then
 * awaits the result; awaiting first would hang, as nothing else moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShareError, type ShareOutcome } from "./share";
import {
  COPIED_TEXT,
  type ShareNotice,
  SLOW_SHARE_MS,
  savedText,
  shareWithFeedback,
} from "./share_feedback";

/**
 * A call to `hide` is kept as "hidden" in the same list as the notices, so the order between
 * showing and hiding can be checked too.
 */
type Bar = { shown: (ShareNotice | "hidden")[] };

function bar(): Bar & { show(n: ShareNotice): void; hide(): void } {
  const shown: Bar["shown"] = [];
  return { shown, show: (notice) => shown.push(notice), hide: () => shown.push("hidden") };
}

/**
 * Gives back a function, not a running promise: the delay starts counting only when
 * `shareWithFeedback` calls the work.
 */
function settlesAfter<T>(ms: number, result: () => T): () => Promise<T> {
  return () =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        // A throw inside a timer callback would not reach the promise by itself, so it is caught
        // and passed on as a rejection.
        try {
          resolve(result());
        } catch (error) {
          reject(error);
        }
      }, ms),
    );
}

const texts = { making: "Making the PDF…", failure: "Could not share the report" };
const making: ShareNotice = { text: texts.making, tone: "progress" };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("shareWithFeedback", () => {
  // The delays lie on either side of `SLOW_SHARE_MS` (400): work of 10 ms ends before the progress
  // timer fires, work of 2000 ms after it.
  it.each<[string, ShareOutcome, number, Bar["shown"]]>([
    ["a quick share says nothing", { kind: "shared" }, 10, []],
    ["a slow share shows progress, then clears it", { kind: "shared" }, 2000, [making, "hidden"]],
    ["a slow dismissed share clears the progress", { kind: "dismissed" }, 2000, [making, "hidden"]],
    [
      "a download names the file",
      { kind: "downloaded", fileName: "Velm_Collects_EOD_20250305.pdf" },
      10,
      [{ text: savedText("Velm_Collects_EOD_20250305.pdf"), tone: "success" }],
    ],
    [
      "a slow download replaces the progress with the file name",
      { kind: "downloaded", fileName: "a.pdf" },
      2000,
      [making, { text: savedText("a.pdf"), tone: "success" }],
    ],
    ["a copied text says so", { kind: "copied" }, 10, [{ text: COPIED_TEXT, tone: "success" }]],
  ])("%s", async (_, outcome, ms, shown) => {
    const feedback = bar();
    const done = shareWithFeedback(
      settlesAfter(ms, () => outcome),
      feedback,
      texts,
    );
    await vi.advanceTimersByTimeAsync(ms);
    expect(await done).toEqual(outcome);
    expect(feedback.shown).toEqual(shown);
  });

  it("turns a failure into the error bar with its reason, never rejecting", async () => {
    const feedback = bar();
    const done = shareWithFeedback(
      settlesAfter(2000, () => {
        throw new ShareError("the file could not be saved (blocked)");
      }),
      feedback,
      texts,
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toBeNull();
    expect(feedback.shown).toEqual([
      making,
      { text: "Could not share the report: the file could not be saved (blocked)", tone: "error" },
    ]);
  });

  // Without `making` no progress timer is started, so even 5 × 400 = 2000 ms of work leaves the
  // bar untouched.
  it("shows no progress for work named instant, however long it takes", async () => {
    const feedback = bar();
    const done = shareWithFeedback(
      settlesAfter(SLOW_SHARE_MS * 5, () => ({ kind: "shared" }) as const),
      feedback,
      { failure: "Could not share the summary" },
    );
    await vi.advanceTimersByTimeAsync(SLOW_SHARE_MS * 5);
    await done;
    expect(feedback.shown).toEqual([]);
  });
});
