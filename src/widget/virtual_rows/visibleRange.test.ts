import { describe, expect, it } from "vitest";
import { visibleRange } from "./visibleRange";

describe("visibleRange", () => {
  it.each([
    // count, rowHeight, top, height, overscan, first, last
    [32, 100, 0, 800, 4, 0, 12],
    [32, 100, 250, 800, 4, 0, 15],
    [32, 100, 1000, 800, 4, 6, 22],
    // scrolled to the end: never past the last row
    [32, 100, 2400, 800, 4, 20, 32],
    // a view taller than the list
    [3, 100, 0, 800, 4, 0, 3],
    // fractional row heights (a screen 844 high gives rows of 105.5)
    [526, 105.5, 105.5 * 100 + 1, 844, 4, 96, 113],
    // overscrolled past either end (elastic scrolling)
    [32, 100, -60, 800, 0, 0, 8],
    [32, 100, 5000, 800, 0, 32, 32],
    // nothing to show
    [0, 100, 0, 800, 4, 0, 0],
    [10, 0, 0, 800, 4, 0, 0],
  ])(
    "count %i, rows %d high, top %d, view %d, overscan %i: rows %i to %i",
    (count, rowHeight, top, height, overscan, first, last) => {
      expect(visibleRange(count, rowHeight, top, height, overscan)).toEqual({ first, last });
    },
  );
});
