import { useSyncExternalStore } from "react";

export interface ScreenSize {
  width: number;
  height: number;
}

/** From this window width on, the app is a column of COLUMN_WIDTH (see app.css). */
const WIDE_SCREEN = 600;
const COLUMN_WIDTH = 480;

let current: ScreenSize = { width: 0, height: 0 };
const read = (): ScreenSize => {
  const { innerWidth, innerHeight: height } = window;
  const width = innerWidth >= WIDE_SCREEN ? COLUMN_WIDTH : innerWidth;
  if (width !== current.width || height !== current.height) current = { width, height };
  return current;
};
const subscribe = (onChange: () => void) => {
  window.addEventListener("resize", onChange);
  // A page that has only just opened may report no size yet, and gets it
  // without a resize event: look again once the first frame is laid out.
  const frame = requestAnimationFrame(onChange);
  return () => {
    cancelAnimationFrame(frame);
    window.removeEventListener("resize", onChange);
  };
};

/** The size of the app's whole screen in CSS pixels, following resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
