/*
 * Checks createGeolocation against a fake phone whose answer and permission state each test picks.
 * The helper wraps both in an environment object, while refusals go to the global localStorage, so
 * a second phone built in the same test behaves like the app after a reload. That storage is
 * cleared after each test, because a stored refusal would stop the next one from asking.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createGeolocation, type GeolocationEnv, POSITION_REFUSED_KEY } from "./geolocation";

type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void;

function phone(answer: Answer, permission: PermissionState = "prompt") {
  const getCurrentPosition = vi.fn(
    (success: PositionCallback, failure?: PositionErrorCallback | null) =>
      answer(success, failure ?? (() => {})),
  );
  const env: GeolocationEnv = {
    geolocation: () => ({ getCurrentPosition }) as unknown as Geolocation,
    permissions: () => ({ query: async () => ({ state: permission }) }) as unknown as Permissions,
    storage: () => localStorage,
  };
  return { getCurrentPosition, geolocation: createGeolocation(env) };
}

const fix: Answer = (success) =>
  success({
    coords: { latitude: 9.98, longitude: 76.3, accuracy: 8 },
    timestamp: Date.UTC(2027, 0, 2, 5),
  } as GeolocationPosition);
/**
 * The code under test compares `code` with the error's own PERMISSION_DENIED, so both must be
 * present and equal to count as a refusal.
 */
const refuse: Answer = (_success, failure) =>
  failure({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError);
const never: Answer = () => {};

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
});

describe("the phone's position for a record", () => {
  it("gives the fix the phone reports", async () => {
    const { geolocation } = phone(fix);
    expect(await geolocation.currentPosition(5000)).toEqual({
      kind: "fix",
      fix: {
        latitude: 9.98,
        longitude: 76.3,
        accuracy: 8,
        takenAt: new Date(Date.UTC(2027, 0, 2, 5)),
      },
    });
  });

  it("says a refusal once, then asks no more, also after a reload", async () => {
    const first = phone(refuse);
    expect(await first.geolocation.currentPosition(5000)).toEqual({ kind: "refused" });
    expect(await first.geolocation.currentPosition(5000)).toEqual({ kind: "refused-before" });
    // A new instance starts with its in-memory flag unset, so this refusal can only come from
    // storage.
    const reloaded = phone(fix);
    expect(await reloaded.geolocation.currentPosition(5000)).toEqual({ kind: "refused-before" });
    expect(reloaded.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("asks again once the browser's settings grant it", async () => {
    localStorage.setItem(POSITION_REFUSED_KEY, "1");
    const { geolocation } = phone(fix, "granted");
    expect((await geolocation.currentPosition(5000)).kind).toBe("fix");
    expect(localStorage.getItem(POSITION_REFUSED_KEY)).toBeNull();
  });

  it("gives up on a phone that does not answer, even with its prompt left open", async () => {
    vi.useFakeTimers();
    const { geolocation } = phone(never);
    const answer = geolocation.currentPosition(5000);
    // The fallback timer runs for 5000 + 250 = 5250 ms, so 5300 is just past it.
    await vi.advanceTimersByTimeAsync(5300);
    expect(await answer).toEqual({ kind: "none" });
  });
});
