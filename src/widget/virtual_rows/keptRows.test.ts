/*
 * Compares the whole array keptRows returns for each case, so a wrong order or a repeated row
 * fails as surely as a missing one.
 */
import { describe, expect, it } from "vitest";
import { keptRows } from "./keptRows";

describe("the rows a virtual list keeps", () => {
  // Focus on row 31 of 32 adds neighbour 30 but not 32, which is past the end.
  it.each([
    ["the top in view", [0, 1, 2, 3], 32, -1, [0, 1, 2, 3, 31]],
    ["the end in view", [27, 28, 29, 30, 31], 32, -1, [0, 27, 28, 29, 30, 31]],
    ["the focused row scrolled away", [10, 11, 12], 32, 3, [0, 2, 3, 4, 10, 11, 12, 31]],
    ["the focused row at an end", [10, 11], 32, 31, [0, 10, 11, 30, 31]],
    ["a focus beyond a list that has shrunk", [0, 1], 2, 5, [0, 1]],
    ["one row", [0], 1, 0, [0]],
    ["no rows", [], 0, -1, []],
  ])("with %s", (_, inView, count, focused, kept) => {
    expect(keptRows(inView, count, focused)).toEqual(kept);
  });
});
