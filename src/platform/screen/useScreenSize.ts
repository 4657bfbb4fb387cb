import { useSyncExternalStore } from "react";

export interface ScreenSize {
  width: number;
  height: number;
}

/** From this window width on, the app is a column of COLUMN_WIDTH (see app.css). */
const WIDE_SCREEN = 600;
const COLUMN_WIDTH = 480;

/**
 * The size a page drawn ahead of time (at build, and as the app takes it over)
 * is laid out for. Only its proportions matter: what depends on the size is
 * drawn by the stylesheet there.
 */
const MARKUP_SIZE: ScreenSize = { width: 390, height: 844 };

// While the page's own markup, drawn ahead of time, is made (at build time,
// where there is no window) or taken over, views draw exactly that markup.
let markupPass = typeof window === "undefined";

// Reading the window's size forces a layout, so it is read only when it may
// have changed, never while a screen is being built.
let current: ScreenSize | undefined;
const measure = (): ScreenSize => {
  const { innerWidth, innerHeight: height } = window;
  const width = innerWidth >= WIDE_SCREEN ? COLUMN_WIDTH : innerWidth;
  if (!current || width !== current.width || height !== current.height) current = { width, height };
  return current;
};
const read = (): ScreenSize => (markupPass ? MARKUP_SIZE : (current ?? measure()));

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

/** The size of the app's whole screen in CSS pixels, following resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, () => MARKUP_SIZE);
}

/** The app is about to take over the page's own markup. */
export function beginMarkupPass(): void {
  markupPass = true;
}

/** The markup is the app's now: views are drawn again with the real screen. */
export function endMarkupPass(): void {
  if (!markupPass) return;
  markupPass = false;
  for (const listener of listeners) listener();
}

/**
 * True while the page's own markup, drawn ahead of time, is made or taken
 * over: a view then draws exactly what that markup holds, and is drawn again
 * with the real screen as soon as the app has it.
 */
export function useIsMarkupPass(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => markupPass,
    () => true,
  );
}
