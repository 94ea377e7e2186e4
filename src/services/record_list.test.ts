/*
 * Takes one `RecordList` through a sequence of changes in which each step builds on the list left
 * by the one before.
 */
import { describe, expect, it } from "vitest";
import { RecordList } from "./record_list";

type Item = { id: string; v: number };

describe("RecordList", () => {
  it("keeps list order across front inserts, appends, replacements and removals", () => {
    const list = new RecordList<Item>((item) => item.id);
    list.put({ id: "a", v: 1 });
    list.put({ id: "b", v: 1 });
    list.insertFirst({ id: "c", v: 1 });
    list.insertFirst({ id: "d", v: 1 });
    list.put({ id: "c", v: 2 }); // replaces in place at the front
    list.put({ id: "a", v: 2 });
    expect(list.replace("d", (item) => ({ ...item, v: 3 }))).toBe(true);
    expect(list.replace("zz", (item) => item)).toBe(false);
    // `front` holds c, d and is read backwards, so d comes first, then c, then a and b from
    // `back`.
    expect(list.toArray()).toEqual([
      { id: "d", v: 3 },
      { id: "c", v: 2 },
      { id: "a", v: 2 },
      { id: "b", v: 1 },
    ]);
    expect(list.filter((item) => item.v > 1).map((item) => item.id)).toEqual(["d", "c", "a"]);

    // Removal rebuilds the list into `back`: d moves from position -2 to 0, and e then lands at 3.
    list.removeAll("c");
    list.put({ id: "e", v: 1 });
    expect(list.toArray().map((item) => item.id)).toEqual(["d", "a", "b", "e"]);
    expect(list.find("b")).toEqual({ id: "b", v: 1 });
    expect(list.find("c")).toBeUndefined();
    expect(list.length).toBe(4);
  });
});
