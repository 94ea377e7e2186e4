// Which rows of a long list to mount: those in and near the view of the scrolling element that
// holds the list. Rows are laid out one under the other; each is measured once drawn, and an
// estimate of its own stands in until then.

import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";

export type WindowedListOptions = {
  /** Row keys, top to bottom; a row keeps its measured height under its key. */
  keys: readonly string[];
  scrollRef: RefObject<HTMLElement | null>;
  /** Where the list starts inside the scrolling element's content, in pixels. */
  listOffset: number;
  /** The height a row is laid out with until it is drawn and measured. */
  estimateSize: (index: number) => number;
  gap: number;
  paddingStart: number;
  /** Pixels drawn beyond each edge of the view. */
  overscan: number;
};

export type WindowedRow = { index: number; key: string; start: number };

export type WindowedList = {
  rows: WindowedRow[];
  totalSize: number;
  /**
   * Ref callback for a row's element, which carries its key in `data-key` and its index in
   * `data-index`.
   */
  measure: (element: HTMLElement | null) => void;
};

/** Start of each row and the total height, from the measured heights or the estimate. */
export function layoutRows(
  keys: readonly string[],
  sizes: ReadonlyMap<string, number>,
  {
    estimateSize,
    gap,
    paddingStart,
  }: Pick<WindowedListOptions, "estimateSize" | "gap" | "paddingStart">,
): { starts: Float64Array; totalSize: number } {
  const starts = new Float64Array(keys.length);
  let at = paddingStart;
  for (let i = 0; i < keys.length; i++) {
    starts[i] = at;
    at += (sizes.get(keys[i]) ?? estimateSize(i)) + (i < keys.length - 1 ? gap : 0);
  }
  return { starts, totalSize: at };
}

/** Indexes of the rows that meet the band [top, bottom) of the list's own coordinates. */
export function rowsInBand(
  starts: Float64Array,
  top: number,
  bottom: number,
): { first: number; last: number } {
  const count = starts.length;
  if (count === 0) return { first: 0, last: -1 };
  // The last row starting at or above `top`: it may reach into the band.
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= top) low = middle;
    else high = middle - 1;
  }
  let last = low;
  while (last + 1 < count && starts[last + 1] < bottom) last++;
  return { first: low, last };
}

/** Rows beyond the view drawn after each painted frame of a new list. */
export const BAND_STEP = 2;

export function useWindowedList(options: WindowedListOptions): WindowedList {
  const { keys, scrollRef, listOffset, estimateSize, gap, paddingStart, overscan } = options;
  const estimate = useRef(estimateSize);
  estimate.current = estimateSize;
  const sizes = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const [view, setView] = useState({ top: 0, height: 0 });

  // A new list (the first one, or a search's) draws the rows in view in its first frame; the
  // rows beyond the view's edges follow, nearest first, `BAND_STEP` after each painted frame, so
  // that neither that frame nor the next keystroke waits for all of them. Rows already drawn
  // stay drawn.
  const [band, setBand] = useState<{ keys: readonly string[]; rows: number } | null>(null);
  const bandRows = band?.keys === keys ? band.rows : 0;
  const drawnKeys = useRef<ReadonlySet<string>>(new Set());

  // Follows the scrolling element's position and height, at most once a frame.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setView((last) =>
        last.top === scroller.scrollTop && last.height === scroller.clientHeight
          ? last
          : { top: scroller.scrollTop, height: scroller.clientHeight },
      );
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    read();
    scroller.addEventListener("scroll", schedule, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(schedule);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", schedule);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scrollRef]);

  // One observer for every drawn row; a height other than the one it was laid out with lays the
  // list out again.
  const observer = useMemo(() => {
    if (typeof ResizeObserver === "undefined") return null;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const key = element.dataset.key;
        if (key === undefined || !element.isConnected) continue;
        // Whole pixels: text sets heights like 133.66 px, which an estimate in pixels never
        // equals, so each new row would lay the list out again.
        const height = Math.ceil(entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight);
        const known = sizes.current.get(key);
        if (height <= 0 || known === height) continue;
        sizes.current.set(key, height);
        if (known !== undefined || height !== estimate.current(Number(element.dataset.index))) {
          changed = true;
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
  }, []);
  useEffect(() => () => observer?.disconnect(), [observer]);

  const drawn = useRef(new Set<HTMLElement>());
  const measure = useCallback(
    (element: HTMLElement | null) => {
      if (element === null || observer === null || drawn.current.has(element)) return;
      drawn.current.add(element);
      observer.observe(element);
    },
    [observer],
  );
  // Rows that left the list are no longer watched.
  useEffect(() => {
    for (const element of drawn.current) {
      if (!element.isConnected) {
        observer?.unobserve(element);
        drawn.current.delete(element);
      }
    }
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` counts changes to `sizes`
  const layout = useMemo(
    () => layoutRows(keys, sizes.current, { estimateSize, gap, paddingStart }),
    [keys, measured, estimateSize, gap, paddingStart],
  );

  const viewTop = view.top - listOffset;
  const viewBottom = viewTop + view.height;
  const inView = rowsInBand(layout.starts, viewTop, viewBottom);
  const { first, last } = rowsInBand(layout.starts, viewTop - overscan, viewBottom + overscan);
  const wanted: number[] = [];
  const beyond: number[] = [];
  for (let index = first; index <= last; index++) {
    if (index >= inView.first && index <= inView.last) wanted.push(index);
    else beyond.push(index);
  }
  // Nearest to the view first; below before above at the same distance.
  const away = (index: number) =>
    index > inView.last ? 2 * (index - inView.last) - 1 : 2 * (inView.first - index);
  beyond.sort((a, b) => away(a) - away(b));
  let bandLeft = 0;
  beyond.forEach((index, rank) => {
    if (rank < bandRows || drawnKeys.current.has(keys[index])) wanted.push(index);
    else bandLeft++;
  });
  wanted.sort((a, b) => a - b);
  const rows: WindowedRow[] = wanted.map((index) => ({
    index,
    key: keys[index],
    start: layout.starts[index],
  }));
  useEffect(() => {
    drawnKeys.current = new Set(rows.map((row) => row.key));
  });
  const bandDone = bandRows === Number.POSITIVE_INFINITY;
  useEffect(() => {
    if (bandDone) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(
        () =>
          setBand({
            keys,
            rows: bandLeft <= BAND_STEP ? Number.POSITIVE_INFINITY : bandRows + BAND_STEP,
          }),
        0,
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [keys, bandRows, bandLeft, bandDone]);
  return { rows, totalSize: layout.totalSize, measure };
}
