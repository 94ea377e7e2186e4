// A faster drop-in for the Firestore SDK's string order (the UTF-8 byte order of two strings). The
// SDK compares document paths with it segment by segment, one character at a time, so reading a
// cached list of thousands of shops spends most of its time walking "users", the agent's id and
// "shops", which are the same in every key. The build puts this function in place of the SDK's
// own (the plugin below, in vite.config.ts). It gives the same result for every pair of strings
// and returns at once for equal ones; firestore_string_order.test.ts checks it against the SDK's
// original, and the build fails should an SDK update move or change that function.

import type { Plugin } from "vite";
import { inPlaceOf, sdkPatchPlugin } from "./firestore_build_patch";

/** Where the SDK's own function starts, and the text that ends it. */
const SDK_FUNCTION_START = "function __PRIVATE_compareUtf8Strings(e, t) {";
const SDK_FUNCTION_END = "return __PRIVATE_primitiveComparator(e.length, t.length);\n}";

/**
 * The function that takes its place, under the same name. A surrogate stands for a code point
 * past U+FFFF, whose four UTF-8 bytes sort after those of any code point below it; any other two
 * code units sort as their bytes do.
 */
export const REPLACEMENT = `function __PRIVATE_compareUtf8Strings(e, t) {
  if (e === t) return 0;
  const n = Math.min(e.length, t.length);
  for (let r = 0; r < n; r++) {
    const a = e.charCodeAt(r), b = t.charCodeAt(r);
    if (a !== b) {
      const sa = a >= 0xd800 && a <= 0xdfff, sb = b >= 0xd800 && b <= 0xdfff;
      return sa === sb ? (a < b ? -1 : 1) : sa ? 1 : -1;
    }
  }
  return e.length < t.length ? -1 : e.length > t.length ? 1 : 0;
}`;

/** The SDK's own function in `code`, as its text; null when it is not there. */
export function findSdkFunction(code: string): string | null {
  const start = code.indexOf(SDK_FUNCTION_START);
  if (start < 0) return null;
  const end = code.indexOf(SDK_FUNCTION_END, start);
  if (end < 0) return null;
  return code.slice(start, end + SDK_FUNCTION_END.length);
}

/** The module's code with the SDK's function replaced; throws when it is not found. */
export function replaceSdkFunction(code: string): string {
  const original = findSdkFunction(code);
  if (original === null) throw new Error("the Firestore SDK's string order was not found");
  return code.replace(original, () => inPlaceOf(original, REPLACEMENT));
}

/** Build plugin: `REPLACEMENT` in place of the SDK's string order. */
export function firestoreStringOrder(): Plugin {
  return sdkPatchPlugin({
    name: "firestore-string-order",
    what: "the string order",
    holds: (code) => code.includes("__PRIVATE_compareUtf8Strings"),
    apply: replaceSdkFunction,
  });
}
