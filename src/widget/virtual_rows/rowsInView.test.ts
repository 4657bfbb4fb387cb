/*
 * Runs a table of scroll positions through `rowsInView` and compares the complete list of row
 * indexes, so order and both ends count.
 */
import { describe, expect, it } from "vitest";
import { rowsInView } from "./rowsInView";

/**
 * Both ends are included: range(0, 3) gives [0, 1, 2, 3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("the rows in view of a list of equal rows", () => {
  // A list wholly out of view still yields its nearest row, because both ends are clamped:
  // scrolled to 3000 with 50-high rows, first 58 and last 69 both become 9.
  it.each([
    // scrollTop, view height, count, row height, offset, overscan: rows
    ["the top, rows filling the view", 0, 400, 32, 100, 0, 0, range(0, 3)],
    ["the top with overscan", 0, 400, 32, 100, 0, 4, range(0, 7)],
    ["a row cut at each edge", 150, 400, 32, 100, 0, 0, range(1, 5)],
    ["scrolled to the end", 2800, 400, 32, 100, 0, 4, range(24, 31)],
    ["a view taller than the list", 0, 900, 5, 100, 0, 4, range(0, 4)],
    ["a list further down, not reached", 0, 400, 10, 50, 1000, 2, [0]],
    ["a list further down, half in view", 800, 400, 10, 50, 1000, 0, range(0, 3)],
    ["a list scrolled past", 3000, 400, 10, 50, 0, 2, [9]],
    ["no rows", 0, 400, 0, 100, 0, 4, []],
  ])("%s", (_, scrollTop, height, count, rowHeight, offset, overscan, rows) => {
    expect(rowsInView({ scrollTop, height }, { count, rowHeight, offset }, overscan)).toEqual(rows);
  });
});
