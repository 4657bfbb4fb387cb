import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import { type PageHandOver, useHandOver } from "../hand_over/handOver";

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

/**
 * The size of the app's whole screen in a window, following its resizes.
 * Reading the window's size forces a layout, so it is read only when it may
 * have changed, never while a screen is being built.
 */
export class ScreenSizeStore {
  private current: ScreenSize | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly update = () => {
    const before = this.current;
    if (this.measure() !== before) for (const listener of this.listeners) listener();
  };

  constructor(private readonly win: Window) {}

  read(): ScreenSize {
    return this.current ?? this.measure();
  }

  subscribe(onChange: () => void): () => void {
    if (this.listeners.size === 0) this.win.addEventListener("resize", this.update);
    this.listeners.add(onChange);
    // A page that has only just opened may report no size yet, and gets it
    // without a resize event: look again once the first frame is laid out.
    const frame = this.win.requestAnimationFrame(this.update);
    return () => {
      this.win.cancelAnimationFrame(frame);
      this.listeners.delete(onChange);
      if (this.listeners.size === 0) this.win.removeEventListener("resize", this.update);
    };
  }

  private measure(): ScreenSize {
    const { innerWidth, innerHeight: height } = this.win;
    const width = innerWidth >= WIDE_SCREEN ? COLUMN_WIDTH : innerWidth;
    if (!this.current || width !== this.current.width || height !== this.current.height)
      this.current = { width, height };
    return this.current;
  }
}

const ScreenSizeContext = createContext<ScreenSizeStore | null>(null);

/** Hands the window's screen size down to the views; none where there is no window (the build's render). */
export const ScreenSizeProvider = ScreenSizeContext.Provider;

/** The size of the app's whole screen in CSS pixels, following resizes; the markup's own while the page is handed over. */
export function useScreenSize(): ScreenSize {
  const store = useContext(ScreenSizeContext);
  const handOver = useHandOver();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stopPass = handOver.subscribe(onChange);
      const stopSize = store?.subscribe(onChange);
      return () => {
        stopPass();
        stopSize?.();
      };
    },
    [store, handOver],
  );
  const read = useCallback(() => sizeNow(store, handOver), [store, handOver]);
  return useSyncExternalStore(subscribe, read, () => MARKUP_SIZE);
}

const sizeNow = (store: ScreenSizeStore | null, handOver: PageHandOver): ScreenSize =>
  handOver.isMarkupPass() || !store ? MARKUP_SIZE : store.read();
