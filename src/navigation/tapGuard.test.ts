/*
 * Tables of cases pin down two decisions: whether an activation on a screen just shown is refused,
 * and whether the last tap to end is what brought that screen on top. The first table hands
 * refusesTap plain objects, so it needs no page and no clock; the second sets a PointerMarks by
 * hand under a fixed clock. Limits are built from the imported constants, so the cases move with
 * them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP,
  PointerMarks,
  ROW_DOUBLE_TAP_MS,
  refusesTap,
  type ScreenTaps,
} from "./tapGuard";

const opening = { time: 1000, x: 100, y: 500 };
// A screen drawn 40 ms after the tap that pushed it; a menu that slid in under that tap, drawn 60 ms after it.
const shown: ScreenTaps = { drawnAt: 1040, opening, until: 1000 + DOUBLE_TAP_MS, scrolled: false };
/**
 * Only the end of the window differs from `shown`. The case at 1400 expects a refusal, so it needs
 * ROW_DOUBLE_TAP_MS to be at least 400.
 */
const rowShown: ScreenTaps = { ...shown, until: 1000 + ROW_DOUBLE_TAP_MS };
/**
 * The window runs from the first frame at 1060, not from the tap at 1000, so it ends 60 ms later
 * than the screen's.
 */
const menu: ScreenTaps = { drawnAt: 1060, opening, until: 1060 + DOUBLE_TAP_MS, scrolled: false };
const tap = { type: "click", detail: 1, pointerType: "touch" };

describe("a screen or a menu just come on top", () => {
  // Limits are tested on both sides: a finger down exactly at `until` is still refused, one
  // millisecond later it passes, and y = 501 + DOUBLE_TAP_SLOP lies just one beyond the slop from
  // 500.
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
    ["a second tap on a row's screen 400 ms on", rowShown, tap, { time: 1400, x: 90, y: 510 }, true],
    ["a tap after a row's double tap time", rowShown, tap, { time: 1001 + ROW_DOUBLE_TAP_MS, x: 100, y: 500 }, false],
    ["a second tap on a menu's item 90 ms after its first frame", menu, tap, { time: 1150, x: 100, y: 500 }, true],
    [
      "a tap on the spot as long after the menu's first frame as a double tap takes",
      menu,
      tap,
      { time: 1060 + DOUBLE_TAP_MS, x: 100, y: 500 },
      true,
    ],
    [
      "a tap on the spot once the menu has stood a while",
      menu,
      tap,
      { time: 1061 + DOUBLE_TAP_MS, x: 100, y: 500 },
      false,
    ],
    ["a quick tap elsewhere on the menu", menu, tap, { time: 1150, x: 100, y: 501 + DOUBLE_TAP_SLOP }, false],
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
    [
      "an activation with no pointer that counts as a click",
      { ...menu, drawnAt: Infinity },
      { type: "click", detail: 1, pointerType: "" },
      opening,
      false,
    ],
  ])("%s", (_, taps, event, down, refused) => {
    // `down` is separate from the event because the press starts earlier: the long press counts
    // from 1030, before the frame at 1040.
    expect(refusesTap(taps, event, down)).toBe(refused);
  });
});

describe("the tap that brought a screen on top", () => {
  afterEach(() => vi.restoreAllMocks());

  // Order decides: a tap ending at 900 came after the covering at 800, so it uncovered the screen;
  // one ending at 800, before the covering at 850, did not.
  it.each([
    // What happened, when the last tap ended, when the screen was covered, whether that tap opened it.
    ["a tap just ended, on a screen never covered", 900, undefined, true],
    ["a tap that uncovered it (the back control of the screen above)", 900, 800, true],
    ["the tap that covered it, followed at once by the system back", 800, 850, false],
    ["a tap longer ago than a double tap's time", 1000 - DOUBLE_TAP_MS - 1, undefined, false],
  ])("%s", (_, upAt, coveredAt, opened) => {
    // With the clock held at 1000, a tap's age is exactly 1000 - upAt.
    vi.spyOn(performance, "now").mockReturnValue(1000);
    const marks = new PointerMarks();
    marks.lastUp = { time: upAt, x: 10, y: 10 };
    expect(marks.justEnded(DOUBLE_TAP_MS, coveredAt) !== undefined).toBe(opened);
  });
});
