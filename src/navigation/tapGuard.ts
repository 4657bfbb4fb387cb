import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

/**
 * A screen that comes on top acts only on taps meant for it. Two kinds are
 * not: a tap whose finger went down before the screen was drawn (the second
 * half of a quick double tap on the control that opened it), and, within a
 * double tap's time, a second tap at the spot of the tap that opened it,
 * before anything else happened on the new screen (the person aimed both at
 * the old control).
 */
export const DOUBLE_TAP_MS = 300;
/** How far apart the two taps of a double tap land at most, in CSS pixels. */
export const DOUBLE_TAP_SLOP = 32;

interface PointerMark {
  time: number;
  x: number;
  y: number;
}

let lastDown: PointerMark | undefined;
let lastUp: PointerMark | undefined;
let watchers = 0;

const mark = (event: PointerEvent): PointerMark => ({ time: event.timeStamp, x: event.clientX, y: event.clientY });
const onDown = (event: PointerEvent) => {
  lastDown = mark(event);
};
const onUp = (event: PointerEvent) => {
  lastUp = mark(event);
};

/** Follows every pointer of the window while the navigation stack is there. */
export function usePointerMarks(): void {
  useEffect(() => {
    if (watchers++ === 0) {
      addEventListener("pointerdown", onDown, { capture: true, passive: true });
      addEventListener("pointerup", onUp, { capture: true, passive: true });
    }
    return () => {
      if (--watchers > 0) return;
      removeEventListener("pointerdown", onDown, { capture: true });
      removeEventListener("pointerup", onUp, { capture: true });
    };
  }, []);
}

/** What a screen knows of the taps around its coming on top. */
export interface ScreenTaps {
  /** When the screen was first drawn on top; Infinity until then. */
  drawnAt: number;
  /** The end of the tap that brought it on top, if one had just ended. */
  opening: PointerMark | undefined;
  /** Whether the screen has scrolled since it came on top. */
  scrolled: boolean;
}

/** Whether an activation on the screen comes from a tap it must not act on. */
export function refusesTap(taps: ScreenTaps, event: { type: string; detail: number }, down = lastDown): boolean {
  // A keyboard or a screen reader activates with no pointer.
  if (event.type === "click" && event.detail === 0) return false;
  if (!down) return false;
  if (down.time < taps.drawnAt) return true;
  const opening = taps.opening;
  return (
    opening !== undefined &&
    !taps.scrolled &&
    down.time - opening.time <= DOUBLE_TAP_MS &&
    Math.hypot(down.x - opening.x, down.y - opening.y) <= DOUBLE_TAP_SLOP
  );
}

/**
 * Drops the taps not meant for the screen in `frame` each time it comes on
 * top: its clicks and long presses are stopped before any control of it sees them.
 */
export function useScreenTaps(frame: RefObject<HTMLElement | null>, isTop: boolean): void {
  const taps = useRef<ScreenTaps>({ drawnAt: Number.POSITIVE_INFINITY, opening: undefined, scrolled: false });

  useLayoutEffect(() => {
    if (!isTop) return;
    const now = performance.now();
    taps.current = {
      drawnAt: Number.POSITIVE_INFINITY,
      opening: lastUp && now - lastUp.time <= DOUBLE_TAP_MS ? lastUp : undefined,
      scrolled: false,
    };
    // A page no one sees draws no frames, and no finger can be on it either.
    if (document.visibilityState === "hidden") {
      taps.current.drawnAt = now;
      return;
    }
    const frameRequest = requestAnimationFrame((time) => {
      taps.current.drawnAt = time;
    });
    return () => cancelAnimationFrame(frameRequest);
  }, [isTop]);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const refuse = (event: MouseEvent) => {
      if (!refusesTap(taps.current, event)) {
        // Something happened on this screen: a later tap at the opening spot is meant for it.
        taps.current.opening = undefined;
        return;
      }
      event.preventDefault();
      event.stopPropagation();
    };
    const used = () => {
      taps.current.opening = undefined;
    };
    const scrolled = () => {
      taps.current.scrolled = true;
    };
    element.addEventListener("click", refuse, { capture: true });
    element.addEventListener("contextmenu", refuse, { capture: true });
    element.addEventListener("scroll", scrolled, { capture: true, passive: true });
    element.addEventListener("keydown", used, { capture: true, passive: true });
    return () => {
      element.removeEventListener("keydown", used, { capture: true });
      element.removeEventListener("click", refuse, { capture: true });
      element.removeEventListener("contextmenu", refuse, { capture: true });
      element.removeEventListener("scroll", scrolled, { capture: true });
    };
  }, [frame]);
}
