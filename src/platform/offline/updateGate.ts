import { createContext, useContext, useEffect } from "react";

/**
 * Holds back the reload that takes a new version of the app while a screen
 * with unsaved work (the paragraph editor) is open in this window. The reload
 * runs as soon as the last such screen closes; a window showing anything else
 * takes the new version at once. One per window, made by the app's start.
 */
export class UpdateGate {
  private holds = 0;
  private waiting: (() => void) | null = null;

  /** Holds updates until the returned call releases the hold. */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0 && this.waiting) {
        const apply = this.waiting;
        this.waiting = null;
        // After the closing screen's own work of this turn (a save) has been handed over.
        setTimeout(apply, 0);
      }
    };
  }

  /** Runs `apply` now, or when the last hold is released. */
  whenAllowed(apply: () => void): void {
    if (this.holds === 0) apply();
    else this.waiting = apply;
  }
}

const UpdateGateContext = createContext<UpdateGate | null>(null);

/** Hands the window's update gate down to the screens that hold it. */
export const UpdateGateProvider = UpdateGateContext.Provider;

/** Holds updates while the calling screen is mounted. */
export function useHoldUpdates(): void {
  const gate = useContext(UpdateGateContext);
  if (!gate) throw new Error("useHoldUpdates outside UpdateGateProvider");
  useEffect(() => gate.hold(), [gate]);
}
