import { createContext, type RefObject, useContext, useLayoutEffect, useRef } from "react";

/**
 * A screen or a menu that comes on top acts only on taps meant for it. Two
 * kinds are not: a tap whose finger went down before it was drawn (the second
 * half of a quick double tap on the control that opened it), and, within a
 * double tap's time, a second tap at the spot of the tap that opened it,
 * before anything else happened on it (the person aimed both at the old
 * control). A screen counts that time from the end of the opening tap, a
 * menu from its own first frame (it slides in under the finger). Keyboard and
 * screen-reader activations come with no pointer and are never dropped.
 */
export const DOUBLE_TAP_MS = 300;
/** How far apart the two taps of a double tap land at most, in CSS pixels. */
export const DOUBLE_TAP_SLOP = 32;
/**
 * The double tap's time for a screen opened by a row of a list: a row is a
 * large target that people, older ones most, tap twice more slowly.
 */
export const ROW_DOUBLE_TAP_MS = 500;
/** A press held at least this long is a long press, not a tap (as on a phone). */
export const LONG_PRESS_MS = 500;

interface PointerMark {
  time: number;
  x: number;
  y: number;
}

const mark = (event: PointerEvent): PointerMark => ({ time: event.timeStamp, x: event.clientX, y: event.clientY });

/** The window's last pointer down and up, as every screen and menu reads them. */
export class PointerMarks {
  lastDown: PointerMark | undefined;
  lastUp: PointerMark | undefined;

  /** Follows every pointer of `target` until the returned call. */
  follow(target: Window): () => void {
    const onDown = (event: PointerEvent) => {
      this.lastDown = mark(event);
    };
    const onUp = (event: PointerEvent) => {
      this.lastUp = mark(event);
    };
    target.addEventListener("pointerdown", onDown, { capture: true, passive: true });
    target.addEventListener("pointerup", onUp, { capture: true, passive: true });
    return () => {
      target.removeEventListener("pointerdown", onDown, { capture: true });
      target.removeEventListener("pointerup", onUp, { capture: true });
    };
  }

  /** The tap that has just ended, if it ended no longer than `within` ms ago and after `since`. */
  justEnded(within: number, since = Number.NEGATIVE_INFINITY): PointerMark | undefined {
    const up = this.lastUp;
    return up && up.time > since && performance.now() - up.time <= within ? up : undefined;
  }
}

const PointerMarksContext = createContext<PointerMarks | null>(null);

/** Hands the pointer marks down to every screen and menu; the navigation stack makes them. */
export const PointerMarksProvider = PointerMarksContext.Provider;

function usePointerMarks(): PointerMarks {
  const marks = useContext(PointerMarksContext);
  if (!marks) throw new Error("a tap guard outside PointerMarksProvider");
  return marks;
}

/** What a screen or menu knows of the taps around its coming on top. */
export interface ScreenTaps {
  /** When it was first drawn on top; Infinity until then. */
  drawnAt: number;
  /** The end of the tap that brought it on top, if one had just ended. */
  opening: PointerMark | undefined;
  /** Until when a second tap at the opening spot is taken for the second half of a double tap. */
  until: number;
  /** Whether it has scrolled since it came on top. */
  scrolled: boolean;
}

interface Activation {
  type: string;
  detail: number;
  pointerType?: string;
}

/** Whether an activation comes from a finger or a mouse, rather than from a keyboard or a screen reader. */
const byPointer = (event: Activation) => event.type !== "click" || (event.detail !== 0 && event.pointerType !== "");

/** Whether an activation comes from a tap that must not be acted on. */
export function refusesTap(taps: ScreenTaps, event: Activation, down: PointerMark | undefined): boolean {
  if (!byPointer(event) || !down) return false;
  if (down.time < taps.drawnAt) return true;
  const opening = taps.opening;
  return (
    opening !== undefined &&
    !taps.scrolled &&
    down.time <= taps.until &&
    Math.hypot(down.x - opening.x, down.y - opening.y) <= DOUBLE_TAP_SLOP
  );
}

/**
 * Stops the clicks and long presses that `taps` refuses before any control
 * inside `element` sees them; anything else that happens there means a later
 * tap at the opening spot is meant for it.
 */
function guardTaps(element: HTMLElement, taps: RefObject<ScreenTaps>, marks: PointerMarks): () => void {
  const refuse = (event: MouseEvent) => {
    if (!refusesTap(taps.current, event, marks.lastDown)) {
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
}

/**
 * Marks the first frame that shows what has come on top; `onDrawn` gets its
 * time. A page no one sees draws no frames, and no finger can be on it either.
 */
function whenDrawn(onDrawn: (time: number) => void): (() => void) | undefined {
  if (document.visibilityState === "hidden") {
    onDrawn(performance.now());
    return;
  }
  const frameRequest = requestAnimationFrame(onDrawn);
  return () => cancelAnimationFrame(frameRequest);
}

const NOT_YET: ScreenTaps = { drawnAt: Number.POSITIVE_INFINITY, opening: undefined, until: 0, scrolled: false };

/**
 * Drops the taps not meant for the screen in `frame` each time it comes on
 * top. The first time, a second tap at the opening spot counts as part of a
 * double tap for `firstDoubleTapMs` after the opening tap (longer for a
 * screen a row opened); every later time for DOUBLE_TAP_MS. The first screen
 * of the run (`atStart`) takes every tap until it is first covered.
 */
export function useScreenTaps(
  frame: RefObject<HTMLElement | null>,
  isTop: boolean,
  firstDoubleTapMs = DOUBLE_TAP_MS,
  atStart = false,
): void {
  const marks = usePointerMarks();
  const taps = useRef<ScreenTaps>(NOT_YET);
  /** When the screen was last covered; undefined until it has been. */
  const coveredAt = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    if (!isTop) {
      coveredAt.current = performance.now();
      return;
    }
    // The first screen of the run covers nothing: the page showed it already
    // (drawn ahead, or nothing at all), so every tap on it is meant for it,
    // also one whose finger went down as the app took the page over.
    if (atStart && coveredAt.current === undefined) {
      taps.current = { ...NOT_YET, drawnAt: Number.NEGATIVE_INFINITY };
      return;
    }
    const within = coveredAt.current === undefined ? firstDoubleTapMs : DOUBLE_TAP_MS;
    // A tap that ended before the screen was covered (the one that covered it) did not bring it back on top.
    const opening = marks.justEnded(within, coveredAt.current);
    taps.current = { ...NOT_YET, opening, until: opening ? opening.time + within : 0 };
    return whenDrawn((time) => {
      taps.current.drawnAt = time;
    });
  }, [isTop, firstDoubleTapMs, marks, atStart]);

  // Before the screen's first frame: a tap that comes right after it must meet the guard.
  useLayoutEffect(() => {
    const element = frame.current;
    if (element) return guardTaps(element, taps, marks);
  }, [frame, marks]);
}

/**
 * Drops the taps not meant for a menu that has just opened in `element`: it
 * slides in under the finger that opened it, so for DOUBLE_TAP_MS from its
 * first frame a tap at that spot is the second half of a double tap.
 */
export function useOverlayTaps(element: RefObject<HTMLElement | null>): void {
  const marks = usePointerMarks();
  const taps = useRef<ScreenTaps>(NOT_YET);

  useLayoutEffect(() => {
    taps.current = { ...NOT_YET, opening: marks.justEnded(DOUBLE_TAP_MS) };
    return whenDrawn((time) => {
      taps.current.drawnAt = time;
      taps.current.until = time + DOUBLE_TAP_MS;
    });
  }, [marks]);

  useLayoutEffect(() => {
    const root = element.current;
    if (root) return guardTaps(root, taps, marks);
  }, [element, marks]);
}
