// The Stores list as the screens show it. A new search text or route opens a new stream, which is
// loading until its first list; meanwhile the last list stays. A keystroke then changes nothing
// that screens read until the new list is there: no spinner flash, no visit count dropping and
// coming back, and no redraw of the header, the shell or the cards for the loading moment.

import { atom } from "jotai";
import { unwrap } from "jotai/utils";
import type { ShopModel } from "../models/shop_model";
import { shopsStreamProvider } from "./firestore_providers";
import type { Loadable } from "./loadable";

type Shops = readonly ShopModel[];

const NOT_YET = Symbol("no list yet");
const LOADING: Loadable<Shops> = { state: "loading" };

const lastOrLoading = unwrap(shopsStreamProvider, (last?: Shops) => last ?? NOT_YET);

// One state per list, so an unchanged list reads as the same value and redraws nobody.
const states = new WeakMap<Shops, Loadable<Shops>>();

/** Loading only until the first list; then the newest list, or the stream's error. */
export const shownShopsProvider = atom<Loadable<Shops>>((get) => {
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

/** True from the first answer of the list (a list or an error) on. */
export const shopsAnsweredProvider = atom((get) => get(shownShopsProvider).state !== "loading");
