// The build's mend of how the Firestore SDK stores a write batch, against the SDK's browser build
// as the app bundles it.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { REPLACEMENT, SDK_LOOP, storeBatchOnce } from "./firestore_batch_store";

const SDK_DIST = join(__dirname, "../node_modules/@firebase/firestore/dist");

/** The SDK's browser modules that its entry imports. */
function sdkModules(): string[] {
  const entry = readFileSync(join(SDK_DIST, "index.esm.js"), "utf8");
  const names = new Set([...entry.matchAll(/from '\.\/([^']+\.esm\.js)'/g)].map((m) => m[1]));
  return [...names].map((name) => readFileSync(join(SDK_DIST, name), "utf8"));
}

/** The IndexedDB queue's method that stores a new batch, from `addMutationBatch(` to its end. */
function addMutationBatch(code: string): string {
  const start = code.indexOf(
    "addMutationBatch(e, t, n, r) {\n        const i = __PRIVATE_documentMutationsStore(e)",
  );
  expect(start).toBeGreaterThan(0);
  const end = code.indexOf("PersistencePromise.waitFor(u).next((() => o));", start);
  expect(end).toBeGreaterThan(start);
  return code.slice(start, end);
}

describe("the build's write batch store", () => {
  const holders = sdkModules().filter((code) => code.includes(SDK_LOOP));

  it("finds the SDK's loop once, in the queue's method that stores a new batch", () => {
    expect(holders).toHaveLength(1);
    const method = addMutationBatch(holders[0]);
    expect(method).toContain(SDK_LOOP);
    // The record the loop stores is the whole batch, made once before it.
    expect(method).toMatch(
      /const o = new MutationBatch\(_, t, n, r\), a = function __PRIVATE_toDbMutationBatch/,
    );
  });

  it("stores the batch's record once, only for a batch with writes, and each write's row as before", () => {
    const method = addMutationBatch(storeBatchOnce(holders[0]));
    expect(method.match(/s\.put\(a\)/g)).toHaveLength(1);
    expect(method.indexOf("r.length > 0 && u.push(s.put(a));")).toBeLessThan(
      method.indexOf("for (const e of r)"),
    );
    expect(method).toContain("u.push(i.put(t, Xt));");
    expect(method).toContain(REPLACEMENT);
    expect(storeBatchOnce(holders[0]).split("\n")).toHaveLength(holders[0].split("\n").length);
  });

  it("refuses a module where the loop is missing or found twice", () => {
    expect(() => storeBatchOnce("export const x = 1;")).toThrow(/not found once/);
    expect(() => storeBatchOnce(`${SDK_LOOP}\n${SDK_LOOP}`)).toThrow(/not found once/);
  });
});
