import type { DocumentSnapshot } from "firebase/firestore";
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { PaymentVoidModel } from "../../models/correction_model";
import type { ShopModel } from "../../models/shop_model";
import { shop } from "../../test/builders";
import type { RefusedRecord } from "../refused_records";
import type { KeptRefusals } from "./account";
import { listenedShop, withKeptShop } from "./kept_records";

/** A listener's snapshot of Kids Corner at `balance`, with local writes waiting or not. */
function snapshotAt(balance: number, localWrites: boolean): DocumentSnapshot {
  const map = shop({ shopId: "s1", shopName: "Kids Corner", currentBalance: balance }).toMap();
  return {
    id: "s1",
    exists: () => true,
    data: () => map,
    metadata: { hasPendingWrites: localWrites, fromCache: false },
  } as unknown as DocumentSnapshot;
}

/** A void of ₹500 at Kids Corner that the server refused at `refusedAt`. */
function refusedVoid(refusedAt: Date): RefusedRecord {
  const record = new PaymentVoidModel({
    transactionId: "t1",
    shopId: "s1",
    amount: 500,
    reason: "Typed wrong",
    note: "",
    voidedAt: new Date(),
  });
  return { kind: "void", code: "permission-denied", refusedAt, record, shopName: "Kids Corner" };
}

/** The shop's page over a listener the test drives and kept records it changes. */
function page() {
  const listener = new Subject<ShopModel | null>();
  const kept = new BehaviorSubject<readonly RefusedRecord[]>([]);
  const refused = {
    get records() {
      return kept.value;
    },
    changes: kept.asObservable(),
  } as unknown as KeptRefusals;
  const balances: (number | undefined)[] = [];
  withKeptShop(listener, refused, "s1").subscribe((s) => balances.push(s?.currentBalance));
  return { listener, kept, balances };
}

describe("a shop's balance with a refused void given back", () => {
  it("counts the void once, whether the client's roll-back comes before the refusal or after", () => {
    const later = new Date(Date.now() + 60_000);
    // The balance of ₹1,500 given back the void's ₹500 on the phone, then refused.
    const rollBackFirst = page();
    rollBackFirst.listener.next(listenedShop(snapshotAt(2000, true)));
    rollBackFirst.listener.next(listenedShop(snapshotAt(1500, false)));
    rollBackFirst.kept.next([refusedVoid(later)]);
    expect(rollBackFirst.balances).toEqual([2000, 1500, 2000]);

    // The refusal is kept while the listener still shows the void's own change.
    const refusalFirst = page();
    refusalFirst.listener.next(listenedShop(snapshotAt(2000, true)));
    refusalFirst.kept.next([refusedVoid(later)]);
    expect(refusalFirst.balances.at(-1)).toBe(2000);
    refusalFirst.listener.next(listenedShop(snapshotAt(1500, false)));
    expect(refusalFirst.balances.at(-1)).toBe(2000);
  });

  it("adds a void refused earlier (read back after a reload) to a balance with other writes waiting", () => {
    const { listener, kept, balances } = page();
    kept.next([refusedVoid(new Date(Date.now() - 60_000))]);
    // A payment of ₹300 recorded since, not confirmed yet: the server's 1,500 less 300.
    listener.next(listenedShop(snapshotAt(1200, true)));
    expect(balances.at(-1)).toBe(1700);
    listener.next(listenedShop(snapshotAt(1200, false)));
    expect(balances.at(-1)).toBe(1700);
  });
});
