/**
 * The menus and pictures open over the screens, in the order they opened. An
 * overlay leaves this list the moment it starts to close, so a back pressed
 * while it slides away acts on the screen the user sees.
 */
export interface OpenOverlay {
  /** Starts closing it. */
  dismiss(): void;
}

const open: OpenOverlay[] = [];
const listeners = new Set<(anyOpen: boolean) => void>();

const changed = () => {
  for (const listener of listeners) listener(open.length > 0);
};

/** Adds an overlay that has just opened; the returned call removes it (once). */
export function overlayOpened(overlay: OpenOverlay): () => void {
  open.push(overlay);
  changed();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    open.splice(open.indexOf(overlay), 1);
    changed();
  };
}

export function isAnyOverlayOpen(): boolean {
  return open.length > 0;
}

/** Calls `listener` at once whenever an overlay opens or starts to close. */
export function onOverlaysChanged(listener: (anyOpen: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes the menu or full-size picture on top, if one is open; tells whether it did. */
export async function dismissTopOverlay(): Promise<boolean> {
  const top = open.at(-1);
  if (!top) return false;
  top.dismiss();
  return true;
}
