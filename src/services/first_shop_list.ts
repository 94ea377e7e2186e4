// The Stores list a restored agent sees first, asked of the database client as soon as the
// account's database is open, before the app's screens have loaded. Reading a large cached list
// takes the client a second or more, and that time now passes while the screens load and draw.
// The data service's own listener of the same query shares the client's view of it, so it gets
// the list as soon as it is read, and from memory rather than by reading the cache again. This
// early listener goes once the list has been shown, or after a while should it never be.

import {
  collection,
  type Firestore,
  onSnapshot,
  type Query,
  query,
  where,
} from "firebase/firestore";
import { isEveryRoute } from "./shop_selection";

/** The query of one route's shops (every shop for "All Routes"). */
export function routeShopsQuery(db: Firestore, uid: string, route: string): Query {
  const shops = collection(db, "users", uid, "shops");
  return isEveryRoute(route) ? shops : query(shops, where("route", "==", route));
}

/** How long the early listener waits for the app to show the list before it goes anyway. */
export const FIRST_LIST_HOLD_MS = 30_000;

let stopEarly: (() => void) | null = null;

/**
 * Starts reading the route's shops for the agent whose account is being opened. The listener
 * keeps the client's view of the query until `releaseFirstShopList` (or `FIRST_LIST_HOLD_MS`).
 */
export function readFirstShopList(db: Firestore, uid: string, route: string): void {
  releaseFirstShopList();
  let stop: () => void = () => {};
  const timer = setTimeout(() => release(), FIRST_LIST_HOLD_MS);
  const release = () => {
    clearTimeout(timer);
    stop();
    if (stopEarly === release) stopEarly = null;
  };
  stopEarly = release;
  try {
    // Nothing is done with the list here; a failure is the data service's own listener's to report.
    stop = onSnapshot(routeShopsQuery(db, uid, route), { next: () => {}, error: () => release() });
  } catch {
    release();
  }
}

/** Lets the early listener go: the app's own listener of the list is up. */
export function releaseFirstShopList(): void {
  stopEarly?.();
}
