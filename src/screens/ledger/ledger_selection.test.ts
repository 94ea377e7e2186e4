/*
 * Checks which shop id the ledger keeps and which listed shop it can show for it, given the id
 * held so far and the current list.
 */
import { describe, expect, it } from "vitest";
import { shop } from "../../test/builders";
import { resolveLedgerSelection } from "./ledger_selection";

const high = shop({ shopId: "high", currentBalance: 9000 });
const low = shop({ shopId: "low", currentBalance: 100 });

describe("resolveLedgerSelection", () => {
  // Each row holds the test name, the held id, the listed shops, the id expected back, and the id
  // of the shop expected from the list, null when it is absent.
  it.each<[string, string | null, ReturnType<typeof shop>[], string | null, string | null]>([
    ["no shops: nothing to choose", null, [], null, null],
    ["the tab starts on the first listed shop", null, [high, low], "high", "high"],
    ["a shop given keeps its place, wherever it is listed", "low", [high, low], "low", "low"],
    ["a shop the filter leaves out stays chosen but is not shown", "other", [high], "other", null],
    ["a chosen shop that left the list is not replaced", "low", [], "low", null],
  ])("%s", (_, held, shops, id, shown) => {
    const selection = resolveLedgerSelection(held, shops);
    expect(selection.selectedShopId).toBe(id);
    expect(selection.selectedShop?.shopId ?? null).toBe(shown);
  });
});
