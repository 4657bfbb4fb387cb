import { type RefObject, useEffect, useRef } from "react";

/** Marks the element that names a screen: focus lands on it when the screen comes on top. */
export const SCREEN_HEADING = "data-screen-heading";

/** The attributes that make an element its screen's heading, the target of focus. */
export const screenHeadingProps = { [SCREEN_HEADING]: "", tabIndex: -1 } as const;

/**
 * Moves focus when a screen comes on top, so a screen reader announces it and the
 * next Tab starts from it: a new screen focuses its heading; a screen shown again
 * when the one above it goes focuses the control that opened that one.
 * `preventScroll` keeps a chapter at its top (and a returning one where it was),
 * and a heading is no text field, so no on-screen keyboard opens.
 */
export function useScreenFocus(frame: RefObject<HTMLElement | null>, isTop: boolean, focusOnShow: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      // The element itself, also where it lies inside a toolkit component's shadow tree.
      const [target] = event.composedPath();
      if (target instanceof HTMLElement) lastFocused.current = target;
    };
    element.addEventListener("focusin", remember);
    return () => element.removeEventListener("focusin", remember);
  }, [frame]);

  useEffect(() => {
    const element = frame.current;
    if (!isTop || !element) return;
    const returning = shownBefore.current;
    shownBefore.current = true;
    if (!returning && !focusOnShow) return;
    const opener = lastFocused.current;
    const target =
      returning && opener?.isConnected ? opener : element.querySelector<HTMLElement>(`[${SCREEN_HEADING}]`);
    if (target) return focusOnceShown(target, element);
  }, [frame, isTop, focusOnShow]);
}

/** How long a new screen may take to be drawn before its heading gives up on the focus. */
const MAX_FRAMES = 60;

/**
 * Focuses `target` as soon as it can take the focus: the toolkit shows a new
 * screen's content only once its components are ready, a frame or a few later.
 * Gives up when the user has already put the focus elsewhere on this screen.
 */
function focusOnceShown(target: HTMLElement, screen: HTMLElement): () => void {
  let frames = 0;
  let pending = 0;
  const attempt = () => {
    const current = document.activeElement;
    if (!target.isConnected || (current && current !== target && screen.contains(current))) return;
    target.focus({ preventScroll: true });
    if (document.activeElement !== target && ++frames < MAX_FRAMES) pending = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(pending);
}
