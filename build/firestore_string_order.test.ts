// The build's string order against the Firestore SDK's own, taken from the SDK's browser build as
// the app bundles it.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findSdkFunction, REPLACEMENT, replaceSdkFunction } from "./firestore_string_order";

const SDK_DIST = join(__dirname, "../node_modules/@firebase/firestore/dist");

/** The SDK's module that holds its string order, found from its browser entry. */
function sdkModule(): string {
  const entry = readFileSync(join(SDK_DIST, "index.esm.js"), "utf8");
  const common = [...entry.matchAll(/from '\.\/([^']+\.esm\.js)'/g)].map((m) => m[1]);
  const holders = [...new Set(common)]
    .map((name) => readFileSync(join(SDK_DIST, name), "utf8"))
    .filter((text) => text.includes("function __PRIVATE_compareUtf8Strings("));
  expect(holders).toHaveLength(1);
  return holders[0];
}

type Order = (a: string, b: string) => number;

function compile(source: string, helpers = ""): Order {
  return new Function(`${helpers}\n${source}\nreturn __PRIVATE_compareUtf8Strings;`)() as Order;
}

/** The SDK's function with the two helpers it calls, copied from the same module. */
function sdkOrder(code: string): Order {
  const helper = (name: string) => {
    const match = code.match(new RegExp(`function ${name}\\(e(, t)?\\)[^]*?\\n}`));
    expect(match, name).not.toBeNull();
    return match![0];
  };
  const surrogateBounds = code.match(/const (\w+) = 55296, (\w+) = 57343;/);
  expect(surrogateBounds).not.toBeNull();
  return compile(
    findSdkFunction(code)!,
    [
      helper("__PRIVATE_primitiveComparator"),
      surrogateBounds![0],
      helper("__PRIVATE_isSurrogate"),
    ].join("\n"),
  );
}

const sign = (n: number) => Math.sign(n) + 0;

describe("the build's string order", () => {
  const code = sdkModule();
  const original = sdkOrder(code);
  const replacement = compile(REPLACEMENT);

  it("orders every pair as the SDK does", () => {
    const samples = [
      "",
      "a",
      "ab",
      "b",
      "users",
      "shop-1",
      "shop-10",
      "shop-9",
      "Shop",
      "__id12__",
      "é",
      "\uFFFD",
      "\u{1F600}",
      "a\u{1F600}",
      "a\uFFFD",
      "\uD83D",
      "\uDE00x",
      "മലപ്പുറം",
      "Little Tiny 123",
    ];
    // A few random strings across the whole range of code units, lone surrogates included.
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed;
    };
    for (let i = 0; i < 60; i++) {
      const length = random() % 6;
      const units = Array.from({ length }, () => {
        const pick = random() % 4;
        return pick === 0
          ? 0xd800 + (random() % 0x800)
          : pick === 1
            ? 0xe000 + (random() % 0x2000)
            : 0x20 + (random() % 0x80);
      });
      samples.push(String.fromCharCode(...units));
    }
    const differing: string[] = [];
    for (const a of samples) {
      for (const b of [...samples, a.slice(0)]) {
        if (sign(replacement(a, b)) !== sign(original(a, b)))
          differing.push(JSON.stringify([a, b]));
      }
    }
    expect(differing).toEqual([]);
  });

  it("replaces the SDK's function in its module, and refuses a module without it", () => {
    const patched = replaceSdkFunction(code);
    expect(findSdkFunction(patched)).toBeNull();
    expect(patched).toContain(REPLACEMENT);
    // The lines after it keep their numbers.
    expect(patched.split("\n")).toHaveLength(code.split("\n").length);
    expect(() => replaceSdkFunction("export const x = 1;")).toThrow(/not found/);
  });
});
