import { afterNextFrame } from "./afterNextFrame";

/** How long a task waits for an idle moment at most. */
const LONGEST_WAIT_MS = 1_000;

/**
 * Runs `task` once the page is idle (no frame or input waiting), within a
 * second at the latest; where the browser cannot tell idle moments, after the
 * next frame. The returned call cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== "function") return afterNextFrame(task);
  const id = requestIdleCallback(task, { timeout: LONGEST_WAIT_MS });
  return () => cancelIdleCallback(id);
}
