/*
 * Runs refusesTap over a table in which a row gives a screen's state, an activation, a
 * pointer-down mark and the expected verdict. The mark goes in as the third argument, so the
 * module's own record of the last pointer stays out of it and no DOM is needed.
 */
import { describe, expect, it } from "vitest";
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, refusesTap, type ScreenTaps } from "./tapGuard";

const opening = { time: 1000, x: 100, y: 500 };
/**
 * With these times, a finger down at 1030 is refused for preceding the draw at 1040, while one at
 * 1100 goes on to the time and distance limits: (110, 505) is about 11 pixels from the opening
 * spot, within 32, so it is refused too.
 */
const shown: ScreenTaps = { drawnAt: 1040, opening, scrolled: false };
const tap = { type: "click", detail: 1 };

describe("a screen just come on top", () => {
  it.each([
    // What happened, the screen, the activation, where and when its finger went down, whether it is refused.
    ["a finger down before the screen was drawn", shown, tap, { time: 1030, x: 300, y: 100 }, true],
    ["a second tap on the spot of the opening one", shown, tap, { time: 1100, x: 110, y: 505 }, true],
    [
      "a second tap at the end of a double tap's time",
      shown,
      tap,
      { time: 1000 + DOUBLE_TAP_MS, x: 100, y: 500 },
      true,
    ],
    ["a tap after a double tap's time", shown, tap, { time: 1001 + DOUBLE_TAP_MS, x: 100, y: 500 }, false],
    ["a quick tap elsewhere", shown, tap, { time: 1100, x: 100, y: 501 + DOUBLE_TAP_SLOP }, false],
    [
      "a quick tap on the spot after a scroll",
      { ...shown, scrolled: true },
      tap,
      { time: 1100, x: 100, y: 500 },
      false,
    ],
    ["a tap on a screen that no tap opened", { ...shown, opening: undefined }, tap, { ...opening, time: 1100 }, false],
    [
      "a long press begun before it was drawn",
      shown,
      { type: "contextmenu", detail: 0 },
      { time: 1030, x: 0, y: 0 },
      true,
    ],
    ["a keyboard's activation", { ...shown, drawnAt: Infinity }, { type: "click", detail: 0 }, opening, false],
  ])("%s", (_, taps, event, down, refused) => {
    expect(refusesTap(taps, event, down)).toBe(refused);
  });
});
