import { createContext, useContext } from "react";

/** An overlay that is open: a menu or a full-size picture. */
export interface OpenOverlay {
  /** Starts closing it. */
  dismiss(): void;
}

/**
 * The menus and pictures open over the screens, in the order they opened. An
 * overlay leaves this list the moment it starts to close, so a back pressed
 * while it slides away acts on the screen the user sees.
 */
export class OpenOverlays {
  private readonly open: OpenOverlay[] = [];
  private readonly listeners = new Set<(anyOpen: boolean) => void>();

  /** Adds an overlay that has just opened; the returned call removes it (once). */
  opened(overlay: OpenOverlay): () => void {
    this.open.push(overlay);
    this.changed();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.open.splice(this.open.indexOf(overlay), 1);
      this.changed();
    };
  }

  anyOpen(): boolean {
    return this.open.length > 0;
  }

  /** Calls `listener` at once whenever an overlay opens or starts to close. */
  onChanged(listener: (anyOpen: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Closes the menu or full-size picture on top, if one is open; tells whether it did. */
  async dismissTop(): Promise<boolean> {
    const top = this.open.at(-1);
    if (!top) return false;
    top.dismiss();
    return true;
  }

  private changed(): void {
    for (const listener of this.listeners) listener(this.open.length > 0);
  }
}

const OverlaysContext = createContext<OpenOverlays | null>(null);

/** Hands the open overlays of the app down to the screens and their menus. */
export const OpenOverlaysProvider = OverlaysContext.Provider;

export function useOpenOverlays(): OpenOverlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error("useOpenOverlays outside OpenOverlaysProvider");
  return overlays;
}
