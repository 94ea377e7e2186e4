/*
 * Checks when the shop listeners come back after an import: promises confirmed by hand stand for
 * the batches, and fake timers let the stall wait pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resumeWhenConfirmed } from "./shop_batches";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function confirmation() {
  let confirm: () => void = () => {};
  // The executor runs at once, so `confirm` already holds the resolver when it is returned.
  const promise = new Promise<void>((resolve) => {
    confirm = resolve;
  });
  return { promise, confirm };
}

describe("resumeWhenConfirmed", () => {
  it("resumes once every batch is confirmed, not before", async () => {
    const batches = [confirmation(), confirmation()];
    const resume = vi.fn();
    resumeWhenConfirmed(
      batches.map((b) => b.promise),
      resume,
    );
    batches[0].confirm();
    await vi.advanceTimersByTimeAsync(19_000);
    expect(resume).not.toHaveBeenCalled();
    batches[1].confirm();
    // Moves no time, but lets the confirmation's callback run.
    await vi.advanceTimersByTimeAsync(0);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it("resumes anyway after twenty seconds without a confirmation, counted from the last", async () => {
    const batches = [confirmation(), confirmation()];
    const resume = vi.fn();
    resumeWhenConfirmed(
      batches.map((b) => b.promise),
      resume,
    );
    await vi.advanceTimersByTimeAsync(15_000);
    batches[0].confirm();
    // 30 s in all, but only 15 s since the confirmation restarted the wait; 5 s more make the
    // twenty.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(resume).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(resume).toHaveBeenCalledTimes(1);
  });
});
