import type { Firestore } from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const listens = vi.hoisted(() => [] as { path: string; stop: () => void }[]);
vi.mock("firebase/firestore", async (importOriginal) => {
  const actual = await importOriginal<typeof import("firebase/firestore")>();
  return {
    ...actual,
    onSnapshot: (target: { path?: string }) => {
      const stop = vi.fn();
      listens.push({ path: String(target.path ?? "query"), stop });
      return stop;
    },
  };
});

const { FIRST_LIST_HOLD_MS, readFirstShopList, releaseFirstShopList } = await import(
  "./first_shop_list"
);
const { getFirestore } = await import("firebase/firestore");
const { initializeApp } = await import("firebase/app");

describe("the first shop list read at start-up", () => {
  let db: Firestore;
  beforeEach(() => {
    vi.useFakeTimers();
    listens.length = 0;
    db = getFirestore(initializeApp({ projectId: "demo-first-list" }, crypto.randomUUID()));
  });
  afterEach(() => {
    releaseFirstShopList();
    vi.useRealTimers();
  });

  it("holds its listener until released, or until the hold runs out", () => {
    readFirstShopList(db, "agent-1", "All Routes");
    expect(listens.map((l) => l.path)).toEqual(["users/agent-1/shops"]);
    releaseFirstShopList();
    expect(listens[0].stop).toHaveBeenCalledOnce();

    readFirstShopList(db, "agent-1", "All Routes");
    vi.advanceTimersByTime(FIRST_LIST_HOLD_MS - 1);
    expect(listens[1].stop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listens[1].stop).toHaveBeenCalledOnce();
    // Released twice: stopped once.
    releaseFirstShopList();
    expect(listens[1].stop).toHaveBeenCalledOnce();
  });

  it("lets the previous listener go when a new one starts", () => {
    readFirstShopList(db, "agent-1", "All Routes");
    readFirstShopList(db, "agent-2", "All Routes");
    expect(listens[0].stop).toHaveBeenCalledOnce();
    expect(listens[1].stop).not.toHaveBeenCalled();
  });
});
