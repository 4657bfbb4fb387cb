/**
 * Taps made on the chapter list that the page draws by itself, before the
 * app's script runs: the page's early-tap.js (src/prerender/early/earlyTap.js)
 * keeps the last row tapped on the root element until the app takes the page over.
 */
const TAKEN_OVER = "data-taken-over";
const EARLY_TAP = "data-early-tap";

let pendingRow: number | undefined;

/**
 * Ends the page's own keeping of taps; called once the app has taken the list
 * over and its own handlers are live. Until then the page keeps every tap on a
 * row from them, so that no tap is taken twice or lost.
 */
export function takeOverTaps(): void {
  const root = document.documentElement;
  if (root.hasAttribute(TAKEN_OVER)) return;
  root.setAttribute(TAKEN_OVER, "");
  const row = root.getAttribute(EARLY_TAP);
  root.removeAttribute(EARLY_TAP);
  const index = row === null ? Number.NaN : Number(row);
  if (Number.isInteger(index) && index >= 0) pendingRow = index;
}

/** The row tapped before the app took over, once. */
export function takeEarlyTap(): number | undefined {
  const row = pendingRow;
  pendingRow = undefined;
  return row;
}
