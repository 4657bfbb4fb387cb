import { describe, expect, it } from "vitest";
import { wholeLines } from "./wholeLines";

describe("the whole lines a row shows", () => {
  it.each([
    // Row height (an eighth of the screen, less the rule), line height, lines.
    ["320 x 640 at the default text size", 79, 16.38, 4],
    ["390 x 844 at the default text size", 104.5, 16.38, 6],
    ["320 x 640 with text at 200 %", 79, 32.76, 2],
    ["a row exactly three lines tall", 3 * 0.1 + 3 * 16.2, 0.1 + 16.2, 3],
    ["a row lower than one line", 12, 32.76, 1],
    ["a line height not known", 80, 0, 1],
  ])("on %s", (_, height, lineHeight, lines) => {
    expect(wholeLines(height, lineHeight)).toBe(lines);
  });
});
