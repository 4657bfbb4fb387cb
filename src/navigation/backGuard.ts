/**
 * Turns the system back into an event of the app. While armed, one extra
 * history entry stands on top of the page's own; a back press consumes it, the
 * app is told, and the guard is re-armed while screens remain to go back from.
 * On the bottom screen the guard is down, so back leaves the app as usual.
 */
export interface BackGuard {
  setArmed(armed: boolean): void;
  onBack(listener: () => void): () => void;
}

const GUARD = "nav-guard";

/**
 * The browser's history as the back guard. Made once, as the app starts: a
 * page reloaded on a screen above the list is stepped back over its guard
 * entry at once.
 */
export function createBrowserBackGuard(): BackGuard {
  let armed = false;
  let ignoreNextPop = false;
  let wantArmed = false;
  const listeners = new Set<() => void>();

  const sync = () => {
    if (wantArmed && !armed) {
      history.pushState({ [GUARD]: true }, "");
      armed = true;
    } else if (!wantArmed && armed) {
      armed = false;
      ignoreNextPop = true;
      history.back();
    }
  };
  // A reload on a screen above the list leaves the guard entry in place,
  // while the app starts again on the list: step back over it, or the
  // first back on the list would do nothing.
  if (history.state?.[GUARD]) {
    history.replaceState(null, "");
    ignoreNextPop = true;
    history.back();
  }
  window.addEventListener("popstate", () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      sync();
      return;
    }
    if (!armed) return;
    armed = false;
    for (const listener of listeners) listener();
    sync();
  });

  return {
    setArmed(next) {
      wantArmed = next;
      if (!ignoreNextPop) sync();
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
