import { ALL_ROUTES } from "../core/constants/app_constants";
import type { ShopModel } from "../models/shop_model";

/** True when the route lets every shop through, so the query needs no route filter. */
export function isEveryRoute(route: string): boolean {
  return route === ALL_ROUTES || route === "";
}

export function passesRoute(shop: ShopModel, route: string): boolean {
  return isEveryRoute(route) || shop.route === route;
}

/** The trimmed search text; empty means no search. */
export function searchTerm(searchQuery: string): string {
  return searchQuery.trim().toLowerCase().trim();
}

// Each shop's searched fields as one text, made once per shop record: a keystroke goes through
// thousands of shops. A line break parts the fields, so a term never spans two of them (the
// search field is one line). The phone number is matched as it is written.
const searchTexts = new WeakMap<ShopModel, string>();

function searchText(shop: ShopModel): string {
  let text = searchTexts.get(shop);
  if (text === undefined) {
    text = [
      shop.shopName.toLowerCase(),
      shop.ownerName.toLowerCase(),
      shop.contactNumber,
      shop.route.toLowerCase(),
    ].join("\n");
    searchTexts.set(shop, text);
  }
  return text;
}

/** `term` is already trimmed and lower-cased (see searchTerm). */
export function passesSearch(shop: ShopModel, term: string): boolean {
  return term === "" || searchText(shop).includes(term);
}

/** A balance that is not a number sorts below every other. */
function balanceKey(shop: ShopModel): number {
  const balance = shop.currentBalance;
  return Number.isNaN(balance) ? Number.NEGATIVE_INFINITY : balance;
}

/** Highest balance first; equal balances are left as they come. */
export function byBalance(a: ShopModel, b: ShopModel): number {
  const x = balanceKey(a);
  const y = balanceKey(b);
  return x > y ? -1 : x < y ? 1 : 0;
}

/** Highest balance first, a stable sort; sorts in place and returns the list. */
export function sortByBalance(shops: ShopModel[]): ShopModel[] {
  return shops.sort(byBalance);
}

/** The route's shops that match the search, highest balance first, as a new list. */
export function filterShops(shops: readonly ShopModel[], route: string, searchQuery: string) {
  const term = searchTerm(searchQuery);
  return sortByBalance(
    shops.filter((shop) => passesRoute(shop, route)).filter((shop) => passesSearch(shop, term)),
  );
}
