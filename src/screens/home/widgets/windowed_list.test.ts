import { describe, expect, it } from "vitest";
import { layoutRows, rowsInBand } from "./windowed_list";

const spacing = { estimatedSize: 100, gap: 10, paddingStart: 12 };

describe("layoutRows", () => {
  it("stacks measured rows and estimates the rest, with gaps between rows only", () => {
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
    expect(rowsInBand(new Float64Array(0), 0, 500)).toEqual({ first: 0, last: -1 });
  });
});
