// A windowed list inside a screen that scrolls as a whole (the Ledger's tab, the Daily EOD tab):
// only the rows in and near the view are mounted, each measured once drawn. For the screens
// that load on demand; the first screen's shop list draws its own rows.

import { Box } from "@mui/material";
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { useWindowedList } from "../screens/home/widgets/windowed_list";
import { scrollParent } from "./title_bar";

const ROW_STYLE = { position: "absolute", top: 0, left: 0, width: "100%" } as const;

/**
 * For a list inside a screen that scrolls as a whole (a tab's panel, or a page): its scrolling
 * element and where the list starts in that element's content, kept in step as the parts above
 * the list change height.
 */
function useListInScroller(listRef: RefObject<HTMLElement | null>): {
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

type ScrolledWindowedListProps = {
  /** Row keys, top to bottom. */
  keys: readonly string[];
  /** A row's height until it is drawn and measured. */
  estimateSize: (index: number) => number;
  /** Space between two rows, in pixels. */
  gap: number;
  /** Pixels drawn beyond each edge of the view. */
  overscan: number;
  testId: string;
  row: (index: number) => ReactNode;
};

export function ScrolledWindowedList({
  keys,
  estimateSize,
  gap,
  overscan,
  testId,
  row: drawRow,
}: ScrolledWindowedListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // The tab's panel, or the page, scrolls; what is above the list sets where it starts.
  const { scrollRef, listOffset } = useListInScroller(listRef);
  const { rows, totalSize, measure } = useWindowedList({
    keys,
    scrollRef,
    listOffset,
    estimateSize,
    gap,
    paddingStart: 0,
    overscan,
  });
  return (
    <Box
      ref={listRef}
      data-testid={testId}
      data-count={keys.length}
      sx={{ position: "relative" }}
      style={{ height: totalSize }}
    >
      {rows.map((row) => (
        // A plain element with its place inline, as in the Stores list.
        <div
          key={row.key}
          data-key={row.key}
          data-index={row.index}
          ref={measure}
          style={{ ...ROW_STYLE, transform: `translateY(${row.start}px)` }}
        >
          {drawRow(row.index)}
        </div>
      ))}
    </Box>
  );
}
