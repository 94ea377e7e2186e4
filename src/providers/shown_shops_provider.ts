// The Stores list as the screens show it: the route's shops from one stream per route, searched
// here as the text is typed. A new route's stream is loading until its first list; meanwhile the
// last list stays, so nothing flashes a spinner or drops the visit count for a moment.

import { type Atom, atom } from "jotai";
import { unwrap } from "jotai/utils";
import type { ShopModel } from "../models/shop_model";
import { passesSearch, searchTerm } from "../services/shop_selection";
import { routeShopsStreamProvider, searchQueryProvider } from "./firestore_providers";
import type { Loadable } from "./loadable";

type Shops = readonly ShopModel[];

const NOT_YET = Symbol("no list yet");
const LOADING: Loadable<Shops> = { state: "loading" };

/** `entry` as a Loadable that is loading only until its first list and then keeps the last one. */
function keptList(entry: Atom<Shops | Promise<Shops>>): Atom<Loadable<Shops>> {
  const lastOrLoading = unwrap(entry, (last?: Shops) => last ?? NOT_YET);
  // One state per list, so an unchanged list reads as the same value and redraws nobody.
  const states = new WeakMap<Shops, Loadable<Shops>>();
  return atom((get) => {
    let shops: Shops | typeof NOT_YET;
    try {
      shops = get(lastOrLoading);
    } catch (error) {
      return { state: "hasError", error };
    }
    if (shops === NOT_YET) return LOADING;
    let state = states.get(shops);
    if (state === undefined) {
      state = { state: "hasData", data: shops };
      states.set(shops, state);
    }
    return state;
  });
}

/** The route's whole list, whatever the search text: loading only until its first list. */
export const shownRouteShopsProvider = keptList(routeShopsStreamProvider);

type Step = { readonly term: string; readonly state: Loadable<Shops> };

// For each route list, the searches typed on it so far, each one extending the one before: a
// longer text filters the shorter one's shops only, and deleting a letter goes back to a list
// already made.
const typedSteps = new WeakMap<Shops, Step[]>();

function searched(list: Shops, term: string): Loadable<Shops> {
  let steps = typedSteps.get(list);
  if (steps === undefined) {
    steps = [];
    typedSteps.set(list, steps);
  }
  while (steps.length > 0 && !term.startsWith(steps[steps.length - 1].term)) steps.pop();
  const last = steps.at(-1);
  if (last?.term === term) return last.state;
  // A shop that has a text in some field also has every shorter part of it there.
  const from = last?.state.state === "hasData" ? last.state.data : list;
  const data = term === "" ? list : from.filter((shop) => passesSearch(shop, term));
  const state: Loadable<Shops> = { state: "hasData", data };
  steps.push({ term, state });
  return state;
}

/**
 * The searched list, made from the route's list as the search text changes, so a keystroke
 * draws its list at once from records already in memory. While a new route loads, the last
 * list stays.
 */
export const shownShopsProvider = atom<Loadable<Shops>>((get) => {
  const route = get(shownRouteShopsProvider);
  if (route.state !== "hasData") return route;
  return searched(route.data, searchTerm(get(searchQueryProvider)));
});

/**
 * Set while an import stores its shops: the Stores list keeps the list it showed, and draws the
 * new one once, when the hold ends, instead of while the phone stores them.
 */
export const shopListHeldProvider = atom(false);

/** True from the first answer of the list (a list or an error) on. */
export const shopsAnsweredProvider = atom((get) => get(shownShopsProvider).state !== "loading");
