/*
 * Covers the windowing from the inside out: first the row positions, then the search for rows in a
 * band, then the hook that combines them. The first two are plain arithmetic on small lists. The
 * hook runs against a fixed 300 px view with faked frames and timers, so a test decides when
 * further rows may appear. Row heights arrive only through a stubbed `ResizeObserver`.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BAND_STEP,
  layoutRows,
  rowsInBand,
  useWindowedList,
  type WindowedList,
  type WindowedListOptions,
} from "./windowed_list";

const spacing = { estimateSize: () => 100, gap: 10, paddingStart: 12 };

describe("layoutRows", () => {
  it("stacks measured rows and estimates the rest, with gaps between rows only", () => {
    // Row a starts at the padding, 12, and takes its estimate: 12 + 100 + 10 = 122. Row b is
    // measured at 40, so c starts at 122 + 40 + 10 = 172. The last row adds no gap, which gives
    // 172 + 100 = 272.
    const { starts, totalSize } = layoutRows(["a", "b", "c"], new Map([["b", 40]]), spacing);
    expect([...starts]).toEqual([12, 122, 172]);
    expect(totalSize).toBe(272);
  });

  it("is the padding alone for an empty list", () => {
    expect(layoutRows([], new Map(), spacing).totalSize).toBe(12);
  });
});

describe("rowsInBand", () => {
  // Rows of 100 with gaps of 10 from 12: [12,112) [122,222) [232,332) [342,442) [452,552)
  const { starts } = layoutRows(["a", "b", "c", "d", "e"], new Map(), spacing);

  // The columns are top, bottom, first and last. From 225 the search settles on row 1, the last to
  // start at or above it, although that row ends at 222: a row too many is accepted, a row too few
  // is not. The bottom is exclusive, so a band ending at 122 leaves out the row starting there.
  // Bands outside the list still give its nearest row.
  it.each([
    ["the top of the list", 0, 150, 0, 1],
    ["a band inside one row", 130, 200, 1, 1],
    ["a band from the gap before a row", 225, 240, 1, 2],
    ["a band whose end meets a row's start", 0, 122, 0, 0],
    ["a band past the end", 600, 900, 4, 4],
    ["a band above the list (overscan)", -500, 20, 0, 0],
  ])("%s", (_case, top, bottom, first, last) => {
    expect(rowsInBand(starts, top, bottom)).toEqual({ first, last });
  });

  it("draws nothing of an empty list", () => {
    // With `last` below `first`, the hook's loop from one to the other does not run at all.
    expect(rowsInBand(new Float64Array(0), 0, 500)).toEqual({ first: 0, last: -1 });
  });
});

describe("useWindowedList", () => {
  // A view 300 high over rows of 100: rows 0–2 are in view, rows 3–4 in the band of 200 below.
  const view = document.createElement("div");
  // An own property on the element fixes the height the hook reads; with the scroll position at 0,
  // the view is [0, 300).
  Object.defineProperty(view, "clientHeight", { value: 300 });
  const options = (keys: readonly string[]): WindowedListOptions => ({
    keys,
    scrollRef: { current: view },
    listOffset: 0,
    estimateSize: () => 100,
    gap: 0,
    paddingStart: 0,
    overscan: 200,
  });
  const drawn = (list: WindowedList) => list.rows.map((row) => row.key);

  beforeEach(() => {
    // Rows of the band arrive through a frame and then a zero timeout, so both are faked, along
    // with their cancelling calls.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
  });
  afterEach(() => vi.useRealTimers());

  it("draws a new list's rows in view first and the band after it, nearest rows first, keeping rows drawn before", async () => {
    const first = ["a0", "a1", "a2", "a3", "a4", "a5", "a6"];
    // The keys come in as props because the hook compares the array by identity: a new array on a
    // redraw would count as a new list and start the band over.
    const { result, rerender } = renderHook(
      ({ keys, overscan }) => useWindowedList({ ...options(keys), overscan }),
      { initialProps: { keys: first, overscan: 400 } },
    );
    expect(drawn(result.current)).toEqual(["a0", "a1", "a2"]);
    // A few rows of the band after each painted frame, not all of them at once.
    await act(() => vi.advanceTimersByTimeAsync(17));
    // One frame and its timeout have passed, so the band grows from 0 to 2 rows: a3 and a4. The
    // two still left fit in one step, and the next round lifts the limit altogether.
    expect(drawn(result.current)).toEqual(first.slice(0, 3 + BAND_STEP));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(drawn(result.current)).toEqual(first);

    // A search's list: a4 moves into the band, drawn already, and stays; b3 waits for a frame.
    rerender({ keys: ["b0", "b1", "b2", "a4", "b3", "b4"], overscan: 200 });
    expect(drawn(result.current)).toEqual(["b0", "b1", "b2", "a4"]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // b4 starts at 500, exactly where the band of 300 + 200 ends, so it stays out.
    expect(drawn(result.current)).toEqual(["b0", "b1", "b2", "a4", "b3"]);
  });

  it("lays the rows out again only for a drawn row whose height, in whole pixels, is not the one it was laid out with", async () => {
    // The observer that watches the row reports its height.
    const reports = new Map<Element, ResizeObserverCallback>();
    // Has to be in place before the hook first renders, since the hook creates its row observer
    // then and keeps it.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe(target: Element) {
          reports.set(target, this.callback);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useWindowedList(options(["a0", "a1", "a2"]));
    });
    const row = document.createElement("div");
    row.dataset.key = "a0";
    row.dataset.index = "0";
    // The hook ignores reports for an element outside the document, so the row must be attached
    // before any height is reported.
    document.body.append(row);
    result.current.measure(row);
    const measured = (height: number) =>
      act(() =>
        reports.get(row)!(
          [
            {
              target: row,
              borderBoxSize: [{ blockSize: height }],
            } as unknown as ResizeObserverEntry,
          ],
          {} as ResizeObserver,
        ),
      );

    const before = renders;
    // Text makes fractional heights; a row within the pixel of its estimate keeps the layout.
    await measured(99.65625);
    // 99.65625 rounds up to 100, the estimate, so the height is stored without a redraw.
    expect(renders).toBe(before);
    await measured(139.2);
    // 139.2 rounds up to 140, which differs from the stored 100, so the rows below move down by
    // 40.
    expect(result.current.rows.map((r) => r.start)).toEqual([0, 140, 240]);
    row.remove();
    vi.unstubAllGlobals();
  });
});
