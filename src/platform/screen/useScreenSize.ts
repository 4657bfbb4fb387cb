import { useSyncExternalStore } from "react";

export interface ScreenSize {
  width: number;
  height: number;
}

/** From this window width on, the app is a column of COLUMN_WIDTH (see app.css). */
const WIDE_SCREEN = 600;
const COLUMN_WIDTH = 480;

// Reading the window's size forces a layout, so it is read only when it may
// have changed, never while a screen is being built.
let current: ScreenSize | undefined;
const measure = (): ScreenSize => {
  const { innerWidth, innerHeight: height } = window;
  const width = innerWidth >= WIDE_SCREEN ? COLUMN_WIDTH : innerWidth;
  if (!current || width !== current.width || height !== current.height) current = { width, height };
  return current;
};
const read = (): ScreenSize => current ?? measure();

const listeners = new Set<() => void>();
const update = () => {
  const before = current;
  if (measure() !== before) for (const listener of listeners) listener();
};
const subscribe = (onChange: () => void) => {
  if (listeners.size === 0) window.addEventListener("resize", update);
  listeners.add(onChange);
  // A page that has only just opened may report no size yet, and gets it
  // without a resize event: look again once the first frame is laid out.
  const frame = requestAnimationFrame(update);
  return () => {
    cancelAnimationFrame(frame);
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener("resize", update);
  };
};

/**
 * The size a page drawn ahead of time (at build, and as the app takes it over)
 * is laid out for. Only its proportions matter: what depends on the size is
 * drawn by the stylesheet there.
 */
const MARKUP_SIZE: ScreenSize = { width: 390, height: 844 };

/** The size of the app's whole screen in CSS pixels, following resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, () => MARKUP_SIZE);
}

const subscribeNever = () => () => {};

/**
 * True while the page's own markup, drawn ahead of time, is being taken over
 * (and while it is made): a view then draws exactly what that markup holds.
 * The view is drawn again at once with the real screen.
 */
export function useIsMarkupPass(): boolean {
  return useSyncExternalStore(
    subscribeNever,
    () => false,
    () => true,
  );
}
