// A stream-backed entry read as loading, error or its latest value, without suspending: what
// screens show while a stream has not answered yet. Built on jotai's `unwrap`.

import { type Atom, atom } from "jotai";
import { unwrap } from "jotai/utils";

export type Loadable<T> =
  | { readonly state: "loading" }
  | { readonly state: "hasError"; readonly error: unknown }
  | { readonly state: "hasData"; readonly data: T };

const LOADING = { state: "loading" } as const;
const made = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

/** The same loadable atom for the same entry, so screens may call this while rendering. */
export function loadable<T>(entry: Atom<T | Promise<T>>): Atom<Loadable<T>> {
  const known = made.get(entry);
  if (known !== undefined) return known as Atom<Loadable<T>>;
  const unwrapped = unwrap(entry, () => LOADING);
  const view = atom<Loadable<T>>((get) => {
    try {
      const value = get(unwrapped);
      return value === LOADING ? LOADING : { state: "hasData", data: value as T };
    } catch (error) {
      return { state: "hasError", error };
    }
  });
  made.set(entry, view as Atom<Loadable<unknown>>);
  return view;
}
