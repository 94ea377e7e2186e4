// Where a list stands in the screen that scrolls it, for the windowed lists of the Ledger and the
// Daily EOD tab. Apart from the windowed list itself, which the first screen loads: these
// screens load on demand.

import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { scrollParent } from "./title_bar";

/**
 * For a list inside a screen that scrolls as a whole (a tab's panel, or a page): its scrolling
 * element and where the list starts in that element's content, kept in step as the parts above
 * the list change height.
 */
export function useListInScroller(listRef: RefObject<HTMLElement | null>): {
  scrollRef: RefObject<HTMLElement | null>;
  listOffset: number;
} {
  const scrollRef = useRef<HTMLElement | null>(null);
  const [listOffset, setListOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollParent(list);
    scrollRef.current = scroller;
    if (list === null || scroller === null) return;
    const measure = () =>
      setListOffset(
        list.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop,
      );
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(scroller.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [listRef]);
  return { scrollRef, listOffset };
}
