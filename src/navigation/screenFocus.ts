import { type RefObject, useEffect, useRef } from "react";
import { afterNextFrame } from "@/platform/frames/afterNextFrame";
import { SCREEN_HEADING } from "@/widget/screen_heading/screenHeading";

/**
 * Moves focus when a screen comes on top, so a screen reader announces it and the
 * next Tab starts from it: a new screen focuses its heading; a screen shown again
 * when the one above it goes focuses the control that opened that one.
 * `preventScroll` keeps a chapter at its top (and a returning one where it was),
 * and a heading is no text field, so no on-screen keyboard opens.
 */
export function useScreenFocus(frame: RefObject<HTMLElement | null>, isTop: boolean, focusOnShow: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  // How to find that element again, for a screen that builds its content anew when it is back on top.
  const lastPlace = useRef<Place | null>(null);
  const shownBefore = useRef(false);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement) {
        lastFocused.current = target;
        lastPlace.current = placeOf(target, element);
      }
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
    const heading = () => element.querySelector<HTMLElement>(`[${SCREEN_HEADING}]`);
    if (!returning) return focusOnceShown(heading, element);
    const opener = lastFocused.current;
    const place = lastPlace.current;
    // The opener itself, or the control built anew in its place; the heading when neither comes.
    const control = () => (opener?.isConnected ? opener : opener && place ? found(place, opener, element) : null);
    return focusOnceShown(control, element, heading);
  }, [frame, isTop, focusOnShow]);
}

/**
 * How to find an element again once it is built anew: by its data attributes
 * where it has some (a piece names its paragraph and its place in it), else
 * by the child positions that lead from the screen down to it.
 */
type Place = { tag: string; data: [string, string][] } | { path: number[] };

function placeOf(element: HTMLElement, root: HTMLElement): Place | null {
  // Names and values only: reading `attributes` would make a node of each attribute, kept with the element.
  const data = element
    .getAttributeNames()
    .filter((name) => name.startsWith("data-"))
    .map((name): [string, string] => [name, element.getAttribute(name) ?? ""]);
  if (data.length > 0) return { tag: element.tagName, data };
  const path = pathOf(element, root);
  return path && { path };
}

function found(place: Place, like: HTMLElement, root: HTMLElement): HTMLElement | null {
  if ("path" in place) return sameAt(place.path, like, root);
  const { tag, data } = place;
  const candidates = root.querySelectorAll<HTMLElement>(tag + data.map(([name]) => `[${name}]`).join(""));
  return [...candidates].find((el) => data.every(([name, value]) => el.getAttribute(name) === value)) ?? null;
}

/** The child positions that lead from `root` down to `element`. */
function pathOf(element: HTMLElement, root: HTMLElement): number[] | null {
  const place: number[] = [];
  for (let node: Element = element; node !== root; ) {
    const parent = node.parentElement;
    if (!parent) return null;
    place.unshift(Array.prototype.indexOf.call(parent.children, node));
    node = parent;
  }
  return place;
}

/** The element at `place` below `root`, if it is of the same kind as `like`. */
function sameAt(place: number[], like: HTMLElement, root: HTMLElement): HTMLElement | null {
  let node: Element | undefined = root;
  for (const i of place) node = node?.children[i];
  return node instanceof HTMLElement && node.tagName === like.tagName && node.className === like.className
    ? node
    : null;
}

/** How many frames a new screen may take to be drawn before its heading gives up on the focus. */
export const FOCUS_FRAMES = 60;

/**
 * Focuses what `find` gives as soon as it is there and can take the focus: a
 * screen may draw its content a frame or a few later. The first try waits
 * for the screen's first frame, as moving the focus lays out the whole page
 * and would hold that frame back. After FOCUS_FRAMES the fall-back takes it.
 * Gives up when the user has already put the focus elsewhere on this screen.
 */
function focusOnceShown(
  find: () => HTMLElement | null,
  screen: HTMLElement,
  fallBack: () => HTMLElement | null = () => null,
): () => void {
  let frames = 0;
  let pending = 0;
  const attempt = () => {
    const last = ++frames >= FOCUS_FRAMES;
    const target = find() ?? (last ? fallBack() : null);
    const current = document.activeElement;
    if (current && current !== target && screen.contains(current)) return;
    target?.focus({ preventScroll: true });
    if ((!target || document.activeElement !== target) && !last) pending = requestAnimationFrame(attempt);
  };
  const first = afterNextFrame(attempt);
  return () => {
    first();
    cancelAnimationFrame(pending);
  };
}
