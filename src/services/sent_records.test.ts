/*
 * Checks that sent records survive a page change and that an answered one is dropped. Both pages
 * share one MemoryStore, which stands for the browser's storage, while the session id decides
 * whose records count as carried.
 */
import { afterEach, describe, expect, it } from "vitest";
import { collection, shop } from "../test/builders";
import { MemoryStore } from "./account_directory";
import { SentRecords } from "./sent_records";

afterEach(() => SentRecords.reset());

const sentAt = new Date(2026, 11, 20, 10, 30);

describe("SentRecords", () => {
  it("hands the next page what an earlier one sent and no answer reached, never its own", () => {
    const storage = new MemoryStore();
    const before = SentRecords.forAccount("a", storage);
    before.add({ kind: "shop", code: "", refusedAt: sentAt, record: shop({ shopId: "s1" }) });
    before.add({ kind: "payment", code: "", refusedAt: sentAt, record: collection() });
    before.remove("payment", collection().transactionId);
    expect(before.carried()).toEqual([]);

    // Without this reset forAccount would return the cached instance, whose session matches the
    // entry, and carried() would stay empty.
    SentRecords.reset();
    const after = SentRecords.forAccount("a", storage);
    expect(after.carried()).toMatchObject([{ kind: "shop", record: { shopId: "s1" } }]);
    after.remove("shop", "s1");
    expect(after.carried()).toEqual([]);
    expect(SentRecords.forAccount("b", storage).carried()).toEqual([]);
  });
});
