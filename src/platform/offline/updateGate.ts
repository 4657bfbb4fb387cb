import { useEffect } from "react";

let holds = 0;
let waiting: (() => void) | null = null;

/**
 * Holds back the reload that takes a new version of the app while a screen
 * with unsaved work (the paragraph editor) is open in this window. The reload
 * runs as soon as the last such screen closes; a window showing anything else
 * takes the new version at once. The returned call releases the hold.
 */
export function holdUpdates(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds === 0 && waiting) {
      const apply = waiting;
      waiting = null;
      // After the closing screen's own work of this turn (a save) has been handed over.
      setTimeout(apply, 0);
    }
  };
}

/** Runs `apply` now, or when the last hold is released. */
export function whenUpdatesAllowed(apply: () => void): void {
  if (holds === 0) apply();
  else waiting = apply;
}

/** Holds updates while the calling screen is mounted. */
export function useHoldUpdates(): void {
  useEffect(() => holdUpdates(), []);
}
