// Build plugins that mend the Firestore SDK's browser build in place: each finds a known piece of
// the SDK's code and puts its own in its stead. An SDK update that moves or rewrites such a piece
// fails the build, so that nobody ships an SDK the patch silently no longer reaches.

import type { Plugin } from "vite";

/** The SDK's browser modules. */
const SDK_MODULE = /[\\/]@firebase[\\/]firestore[\\/]dist[\\/][^\\/]+\.js$/;

export type SdkPatch = {
  /** The plugin's name, and what the build error calls the piece of code. */
  name: string;
  what: string;
  /** Whether a module holds the piece (a quick text check). */
  holds: (code: string) => boolean;
  /** The module with the piece mended; throws when the piece is not as expected. */
  apply: (code: string) => string;
};

/**
 * `replacement` followed by as many line ends as `original` has more than it: the module's later
 * lines keep their numbers, so CPU profiles and stack traces still read against the SDK's source
 * map (the plugins hand on no map of their own).
 */
export function inPlaceOf(original: string, replacement: string): string {
  const missing = original.split("\n").length - replacement.split("\n").length;
  return missing > 0 ? replacement + "\n".repeat(missing) : replacement;
}

export function sdkPatchPlugin(patch: SdkPatch): Plugin {
  let sdkSeen = false;
  let applied = false;
  return {
    name: patch.name,
    apply: "build",
    transform(code, id) {
      if (!SDK_MODULE.test(id.split("?")[0])) return null;
      sdkSeen = true;
      if (!patch.holds(code)) return null;
      applied = true;
      return { code: patch.apply(code), map: null };
    },
    buildEnd(error) {
      if (error === undefined && sdkSeen && !applied) {
        this.error(`${patch.what} was not found in the Firestore SDK's modules`);
      }
    },
  };
}
