// The bulk import: an imported list stored in batches, said kept as each reaches the phone,
// with the shop listeners paused until the server has confirmed the batches.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import {
  doc,
  getDocFromCache,
  getDocsFromCache,
  type WriteBatch,
  writeBatch,
} from "firebase/firestore";
import { nextTask } from "../../core/utils/next_task";
import type { ShopModel } from "../../models/shop_model";
import { debugLog } from "../../platform/debug_log";
import { DataFailure, failureReason } from "../data_failure";
import { PendingWrites } from "../pending_writes";
import type { FirestoreAccount } from "./account";
import type { ShopListenPauses } from "./route_shops";
import { SHOP_BATCH_SIZE } from "./shop_batch_size";
import type { WritePath } from "./write_path";

/** Shops whose writes are made ready in one go before the page may draw and take taps. */
const SHOPS_READIED_PER_TASK = 10 * SHOP_BATCH_SIZE;

/**
 * How long the shop listeners stay paused after an import without any batch confirmed by the
 * server: long enough for a slow confirmation, short enough that a phone without network
 * gets its listeners back soon.
 */
const IMPORT_CONFIRM_STALL_MS = 20_000;

/**
 * An imported list, in batches of `SHOP_BATCH_SIZE` (each all stored or none), all handed to
 * the client in one go: it keeps them on the phone first, one after the other, and only then
 * takes the server's confirmations, so the list is kept soonest. A read of each batch's last
 * shop from the cache, queued behind that batch, says when it is kept (`onKept`). The import
 * counts as one waiting record until the server has every batch. The shop listeners pause
 * meanwhile and come back once (see `resumeWhenConfirmed`). Rejects with a `DataFailure` when
 * not every shop could be kept on the phone.
 */
export async function storeShopBatches(
  account: FirestoreAccount,
  writes: WritePath,
  pauses: ShopListenPauses,
  shops: readonly ShopModel[],
  onKept: (count: number) => void,
): Promise<void> {
  if (shops.length === 0) return;
  const confirmations: Promise<void>[] = [];
  const kept: Promise<number>[] = [];
  const resume = pauses.pause();
  // Each shop's write is made ready in slices, a breath between them (the client reads every
  // shop's fields as it is set), and the batches are handed over together once all are ready:
  // the client then keeps them one after the other before it takes any confirmation from the
  // server, which would otherwise come in between and hold the later batches up.
  const batches: { write: WriteBatch; shops: ShopModel[]; upTo: number }[] = [];
  const shopsRef = account.shopsRef;
  try {
    for (let from = 0; from < shops.length; from += SHOP_BATCH_SIZE) {
      if (from > 0 && from % SHOPS_READIED_PER_TASK === 0) await nextTask();
      const batch = shops.slice(from, from + SHOP_BATCH_SIZE);
      const write = writeBatch(account.db);
      for (const shop of batch) write.set(doc(shopsRef, shop.shopId), shop.toMap());
      batches.push({ write, shops: batch, upTo: from + batch.length });
    }
  } catch (error) {
    // Nothing was handed over.
    resume();
    throw error;
  }
  let keptBefore = 0;
  for (const { write, shops: batch, upTo } of batches) {
    const size = upTo - keptBefore;
    keptBefore = upTo;
    confirmations.push(
      writes.issue({
        send: () => write.commit(),
        confirmedLine: null,
        failurePrefix: "Error saving added shops to Firestore (persisted locally): ",
        // A refused batch stores none of its shops: each is kept on the phone for the agent.
        keepRefused: (code) => {
          const refusedAt = new Date();
          account.refused.later((keeper) =>
            keeper.keep(
              ...batch.map((shop) => ({
                kind: "shop" as const,
                code,
                refusedAt,
                record: account.store.shop(shop.shopId) ?? shop,
              })),
            ),
          );
        },
      }),
    );
    kept.push(
      keptOnPhone(account, batch[batch.length - 1]).then(() => {
        onKept(upTo);
        return size;
      }),
    );
  }
  PendingWrites.forAccount(account.uid).track(Promise.all(confirmations));
  const outcomes = await Promise.allSettled(kept);
  const keptCount = outcomes.reduce((sum, o) => sum + (o.status === "fulfilled" ? o.value : 0), 0);
  if (keptCount < shops.length) {
    resume();
    const failure = outcomes.find((o) => o.status === "rejected")?.reason;
    const keptText = keptCount.toLocaleString("en-IN");
    const all = shops.length.toLocaleString("en-IN");
    throw new DataFailure(
      failureReason(failure) === "refused" ? "permission-denied" : "internal",
      i18n._(msg`only ${keptText} of ${all} shops could be kept on this phone`),
    );
  }
  debugLog(`Kept ${shops.length} added shops on the phone; the server confirms them in turn`);
  resumeWhenConfirmed(confirmations, resume);
}

/**
 * Brings the shop listeners back once the server has confirmed every batch, so that the
 * confirmations do not each bring a snapshot of the whole list. Without a confirmation for
 * `IMPORT_CONFIRM_STALL_MS` (no network, say) they come back anyway, serving the waiting
 * shops from the cache.
 */
export function resumeWhenConfirmed(
  confirmations: readonly Promise<void>[],
  resume: () => void,
): void {
  let waiting = confirmations.length;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(resume, IMPORT_CONFIRM_STALL_MS);
  };
  arm();
  for (const confirmation of confirmations) {
    void confirmation.then(() => {
      waiting -= 1;
      if (waiting > 0) return arm();
      clearTimeout(timer);
      resume();
    });
  }
}

/**
 * How many of these shops the phone's cache holds: after an import cut short by a reload, the
 * batches the client had kept before are there, the others are not. 0 when the cache cannot be
 * read.
 */
export async function countKeptShops(
  account: FirestoreAccount,
  shopIds: readonly string[],
): Promise<number> {
  if (shopIds.length === 0) return 0;
  try {
    const cached = await getDocsFromCache(account.shopsRef);
    const wanted = new Set(shopIds);
    let kept = 0;
    for (const document of cached.docs) if (wanted.has(document.id)) kept += 1;
    return kept;
  } catch (error) {
    debugLog(`countKeptShops: the cache could not be read: ${error}`);
    return 0;
  }
}

/**
 * Resolves once the client has the shop's write on the phone: its reads are queued behind
 * the writes handed to it before, so a read from its cache finds the shop only when the
 * write is kept.
 */
async function keptOnPhone(account: FirestoreAccount, shop: ShopModel): Promise<void> {
  try {
    await getDocFromCache(doc(account.shopsRef, shop.shopId));
  } catch (error) {
    debugLog(`storeShops: shop ${shop.shopId} not kept on the phone: ${error}`);
    throw error;
  }
}
