// Stream recorders and a shop builder for the data service's tests.

import type { Observable } from "rxjs";
import type { ShopFields } from "../models/shop_model";
import { shop as baseShop } from "./builders";

/** A shop with a phone, an owner and a balance, so that search and payment cases have data. */
export function shop(fields: Partial<ShopFields> = {}) {
  return baseShop({
    shopId: "s1",
    contactNumber: "9847012345",
    currentBalance: 1000,
    ownerName: "Anil",
    city: "Tirur",
    ...fields,
  });
}

/** Channel events arrive in a later task; this waits until those already sent are delivered. */
export function nextTasks(ms = 5): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export type Recorder<T> = {
  values: T[];
  last(): T;
  /** Resolves with the first value (already seen or later) that passes `test`. */
  until(test: (value: T) => boolean, timeoutMs?: number): Promise<T>;
  stop(): void;
};

const open = new Set<Recorder<unknown>>();

/** Stops every recorder still listening, e.g. before its database goes away. */
export function stopRecorders(): void {
  for (const recorder of open) recorder.stop();
}

export function record<T>(stream: Observable<T>): Recorder<T> {
  const values: T[] = [];
  const waiters: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];
  const subscription = stream.subscribe((value) => {
    values.push(value);
    for (const waiter of waiters.slice()) {
      if (waiter.test(value)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(value);
      }
    }
  });
  const recorder: Recorder<T> = {
    values,
    last: () => values[values.length - 1],
    until(test, timeoutMs = 10_000) {
      const seen = values.find(test);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(new Error(`no matching value; last: ${JSON.stringify(values.at(-1))}`));
        }, timeoutMs);
        waiters.push({
          test,
          resolve: (value) => {
            clearTimeout(timer);
            resolve(value);
          },
        });
      });
    },
    stop: () => {
      subscription.unsubscribe();
      open.delete(recorder as Recorder<unknown>);
    },
  };
  open.add(recorder as Recorder<unknown>);
  return recorder;
}

/**
 * Waits until a listener's query is in step with the server. The emulator passes on another
 * client's changes only from then, so a test that plants one earlier may never see it: this
 * plants marks (`plant`) until one shows in the recorded stream (`shows`).
 */
export async function untilInStep<T>(
  recorder: Recorder<T>,
  plant: (mark: string) => Promise<unknown>,
  shows: (value: T, mark: string) => boolean,
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const mark = `in step ${attempt}`;
    await plant(mark);
    try {
      await recorder.until((value) => shows(value, mark), 1000);
      return;
    } catch (error) {
      // Usually the first few; once, on a machine busy just before, not within fifteen.
      if (attempt >= 40) throw error;
    }
  }
}
