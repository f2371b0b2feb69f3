/*
 * Checks the arithmetic of a windowed list on plain numbers, without a page. The cases follow the
 * order in which a list uses the functions: tops from heights, the entries that meet a view,
 * whether the drawn run stays, and the space left for the rest. One set of five tops serves most
 * of them, so a changed height or gap shifts the expected numbers throughout.
 */
import { describe, expect, it } from "vitest";
import { drawnEntries, entryAt, entryTops, nextRun, placementOf, windowOf } from "./list-window";

// Five entries, 12 px apart: 100, 50 (estimated), 300, 50 (estimated), 80.
const GAP = 12;
const tops = entryTops([100, undefined, 300, undefined, 80], 5, 50, GAP);

describe("where the entries of a windowed list sit", () => {
  it("stacks measured heights and the estimate for the rest, a gap after each", () => {
    // Each top is the one before plus height and gap: 0 + 100 + 12 = 112, then 112 + 50 + 12 =
    // 174. The sixth value is the end of the list, with a gap after the last entry too.
    expect([...tops]).toEqual([0, 112, 174, 486, 548, 640]);
    expect([...entryTops([], 0, 50, GAP)]).toEqual([0]);
  });

  // A gap belongs to the entry above it: 111 is past entry 0's 100 px but still finds 0, and 112
  // starts entry 1. Positions outside the list give the first or last entry.
  it.each([
    [-500, 0],
    [0, 0],
    [111, 0],
    [112, 1],
    [485, 2],
    [560, 4],
    [10_000, 4],
  ])("finds at %i px entry %i", (y, entry) => {
    expect(entryAt(tops, y)).toBe(entry);
  });

  // With 300 ahead, the view from 120 to 200 widens to -180 to 500; 500 lies in entry 3, which
  // starts at 486, so the exclusive end is 4.
  it.each([
    { from: 0, to: 100, ahead: 0, span: { start: 0, end: 1 } },
    { from: 120, to: 200, ahead: 0, span: { start: 1, end: 3 } },
    { from: 120, to: 200, ahead: 300, span: { start: 0, end: 4 } },
    { from: 600, to: 1_400, ahead: 0, span: { start: 4, end: 5 } },
    { from: 5_000, to: 5_800, ahead: 800, span: { start: 4, end: 5 } },
  ])("draws $span.start to $span.end for a view from $from to $to, $ahead ahead", (view) => {
    expect(windowOf(tops, view.from, view.to, view.ahead)).toEqual(view.span);
  });

  it("draws nothing of an empty list", () => {
    expect(windowOf(entryTops([], 0, 50, GAP), 0, 800, 800)).toEqual({ start: 0, end: 0 });
    expect(placementOf(entryTops([], 0, 50, GAP), [])).toEqual({ before: 0, after: 0, gaps: [] });
  });
});

describe("when the drawn run changes", () => {
  // `near` lies within `wanted`, and `wanted` within `far`. A run is kept while it covers 10 to 14
  // and does not pass 6 to 18, bounds included.
  const near = { start: 10, end: 14 };
  const far = { start: 6, end: 18 };
  const wanted = { start: 8, end: 16 };
  it.each([
    {
      drawn: { start: 9, end: 15 },
      next: { start: 9, end: 15 },
      why: "covers the view and stays near it",
    },
    {
      drawn: { start: 6, end: 18 },
      next: { start: 6, end: 18 },
      why: "reaches just as far as allowed",
    },
    { drawn: { start: 11, end: 15 }, next: wanted, why: "leaves the near edge above undrawn" },
    { drawn: { start: 9, end: 13 }, next: wanted, why: "leaves the near edge below undrawn" },
    { drawn: { start: 5, end: 15 }, next: wanted, why: "holds entries far above the view" },
    { drawn: { start: 0, end: 0 }, next: wanted, why: "is empty" },
  ])("keeps or replaces a run that $why", ({ drawn, next }) => {
    expect(nextRun(drawn, near, far, wanted)).toEqual(next);
  });
});

describe("the space that stands for the entries not drawn", () => {
  it("pads before and after a run so that its entries sit where they would in the whole list", () => {
    // Entries 1 and 2 drawn: before them entry 0 and its gap; after them, the gap and entries 3, 4.
    expect(placementOf(tops, [1, 2])).toEqual({ before: 112, after: 154, gaps: [0, 0] });
    expect(placementOf(tops, [0, 1, 2, 3, 4])).toEqual({
      before: 0,
      after: 0,
      gaps: [0, 0, 0, 0, 0],
    });
  });

  // Both gaps are 374: from entry 1's top to entry 3's, 486 - 112, and from entry 2's top to entry
  // 4's, 548 - 174.
  it("leaves room between a focused entry kept apart and the run", () => {
    // Entry 0 kept, 3 and 4 drawn: between them entries 1 and 2 with their gaps.
    expect(placementOf(tops, drawnEntries({ start: 3, end: 5 }, 0))).toEqual({
      before: 0,
      after: 0,
      gaps: [0, 374, 0],
    });
    // Entry 4 kept below a run of 0 and 1: between them entries 2 and 3.
    expect(placementOf(tops, drawnEntries({ start: 0, end: 2 }, 4))).toEqual({
      before: 0,
      after: 0,
      gaps: [0, 0, 374],
    });
  });

  // The run's end is exclusive, so a kept entry 4 is added after it, while a kept 2 is already in
  // the run and must not appear twice.
  it.each([
    { kept: undefined, drawn: [2, 3] },
    { kept: 0, drawn: [0, 2, 3] },
    { kept: 2, drawn: [2, 3] },
    { kept: 4, drawn: [2, 3, 4] },
  ])("draws the run, and the focused entry $kept once, in list order", ({ kept, drawn }) => {
    expect(drawnEntries({ start: 2, end: 4 }, kept)).toEqual(drawn);
  });
});
