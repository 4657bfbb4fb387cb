import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import { afterNextFrame } from "../frames/afterNextFrame";

/** The root element's marks: the page taken over by the app, and the row tapped before that. */
const TAKEN_OVER = "data-taken-over";
const EARLY_TAP = "data-early-tap";

/**
 * The hand-over of the page drawn at build time to the app. While the app
 * takes that markup over (the markup pass), views draw exactly what it
 * holds. A row tapped on it before then is kept by the page's early-tap script
 * (src/prerender/early/earlyTap.js) on the root element; once everything has
 * taken over, the page is marked so (which ends that keeping) and the row is
 * handed to the app, once. A page the app draws itself has no markup pass.
 */
export class PageHandOver {
  private markupPass: boolean;
  private pendingRow: number | undefined;
  private readonly listeners = new Set<() => void>();

  /** `drawnAhead`: the page holds markup drawn ahead of time (always so where there is no window, at build). */
  constructor(drawnAhead: boolean) {
    this.markupPass = drawnAhead;
  }

  isMarkupPass(): boolean {
    return this.markupPass;
  }

  /** Calls `onChange` when the markup pass ends. */
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  }

  /**
   * Everything has taken the markup over and the app's own handlers are live:
   * the page stops keeping taps from them at once. Views are drawn again with
   * the real screen just after the next frame: the markup as drawn is already
   * laid out for the screen by its stylesheet, so that frame, the first in
   * which taps work, waits for none of it. Once.
   */
  complete(root: HTMLElement = document.documentElement): void {
    if (root.hasAttribute(TAKEN_OVER)) return;
    root.setAttribute(TAKEN_OVER, "");
    const row = root.getAttribute(EARLY_TAP);
    root.removeAttribute(EARLY_TAP);
    const index = row === null ? Number.NaN : Number(row);
    if (Number.isInteger(index) && index >= 0) this.pendingRow = index;
    if (!this.markupPass) return;
    afterNextFrame(() => {
      this.markupPass = false;
      for (const listener of this.listeners) listener();
    });
  }

  /** The row tapped before the app took over, once. */
  takeEarlyTap(): number | undefined {
    const row = this.pendingRow;
    this.pendingRow = undefined;
    return row;
  }
}

const HandOverContext = createContext<PageHandOver | null>(null);

/** Hands the page's hand-over down to the views; made by the app's start (or the build's render). */
export const HandOverProvider = HandOverContext.Provider;

export function useHandOver(): PageHandOver {
  const handOver = useContext(HandOverContext);
  if (!handOver) throw new Error("useHandOver outside HandOverProvider");
  return handOver;
}

/**
 * True while the page's own markup, drawn ahead of time, is made or taken
 * over: a view then draws exactly what that markup holds, and is drawn again
 * with the real screen as soon as the app has it.
 */
export function useIsMarkupPass(): boolean {
  const handOver = useHandOver();
  const subscribe = useCallback((onChange: () => void) => handOver.subscribe(onChange), [handOver]);
  return useSyncExternalStore(
    subscribe,
    () => handOver.isMarkupPass(),
    () => true,
  );
}
