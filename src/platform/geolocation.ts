// The phone's position for a record being made: asked once per record, given up after a few
// seconds, and never asked again once the agent refused it (until the browser grants it again).

/** A position as the phone reported it. */
export type PositionFix = {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly takenAt: Date;
};

export type PositionAnswer =
  | { readonly kind: "fix"; readonly fix: PositionFix }
  /** The agent refused just now: say so once. */
  | { readonly kind: "refused" }
  /** Refused before: nothing was asked, nothing to say. */
  | { readonly kind: "refused-before" }
  /** No position in time, or none to be had here. */
  | { readonly kind: "none" };

export type GeolocationPlatform = {
  /** Resolves within `timeoutMs` (and a little); never rejects. */
  currentPosition(timeoutMs: number): Promise<PositionAnswer>;
};

/** Kept in local storage once the agent refused: the app stops asking. */
export const POSITION_REFUSED_KEY = "vz.position.refused";
// A fix kept from before may be from the last shop: each record asks for a fresh one.
const FIX_MAX_AGE_MS = 0;

export type GeolocationEnv = {
  geolocation: () => Geolocation | undefined;
  permissions: () => Permissions | undefined;
  storage: () => Storage | undefined;
};

const browserEnv: GeolocationEnv = {
  geolocation: () => (typeof navigator === "undefined" ? undefined : navigator.geolocation),
  permissions: () => (typeof navigator === "undefined" ? undefined : navigator.permissions),
  storage: () => {
    try {
      return window.localStorage;
    } catch {
      // Storage refused by the browser: a refusal is then remembered for this page only.
      return undefined;
    }
  },
};

export function createGeolocation(env: GeolocationEnv = browserEnv): GeolocationPlatform {
  let refusedHere = false;

  const remembered = (): boolean => {
    if (refusedHere) return true;
    try {
      return env.storage()?.getItem(POSITION_REFUSED_KEY) === "1";
    } catch {
      return false;
    }
  };
  const remember = (refused: boolean) => {
    refusedHere = refused;
    try {
      if (refused) env.storage()?.setItem(POSITION_REFUSED_KEY, "1");
      else env.storage()?.removeItem(POSITION_REFUSED_KEY);
    } catch {
      // Kept for this page only.
    }
  };

  /** Whether the browser says positions were granted since (in its site settings). */
  const grantedSince = async (): Promise<boolean> => {
    try {
      const status = await env.permissions()?.query({ name: "geolocation" });
      return status?.state === "granted";
    } catch {
      return false;
    }
  };

  const ask = (geolocation: Geolocation, timeoutMs: number) =>
    new Promise<PositionAnswer>((resolve) => {
      // The browser's own timeout starts only once permission is given; this one covers a
      // permission prompt left unanswered too.
      const timer = setTimeout(() => resolve({ kind: "none" }), timeoutMs + 250);
      const done = (answer: PositionAnswer) => {
        clearTimeout(timer);
        resolve(answer);
      };
      geolocation.getCurrentPosition(
        (position) =>
          done({
            kind: "fix",
            fix: {
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
              takenAt: new Date(position.timestamp),
            },
          }),
        (error) => {
          if (error.code === error.PERMISSION_DENIED) {
            remember(true);
            done({ kind: "refused" });
          } else {
            done({ kind: "none" });
          }
        },
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: FIX_MAX_AGE_MS },
      );
    });

  return {
    async currentPosition(timeoutMs) {
      const geolocation = env.geolocation();
      if (geolocation === undefined) return { kind: "none" };
      if (remembered()) {
        if (!(await grantedSince())) return { kind: "refused-before" };
        remember(false);
      }
      return ask(geolocation, timeoutMs);
    },
  } satisfies GeolocationPlatform;
}

export const geolocationPlatform: GeolocationPlatform = createGeolocation();
