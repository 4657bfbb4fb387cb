import { startTransition, useEffect, useState } from "react";

/** How many paragraphs fill more than the first screen of any chapter. */
export const FIRST_PARAGRAPHS = 12;

/**
 * Shows the first items at once and the rest right after the first frame, so
 * a long chapter appears without waiting for all of its paragraphs.
 */
export function useProgressiveCount(total: number): number {
  const [count, setCount] = useState(() => Math.min(total, FIRST_PARAGRAPHS));
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => startTransition(() => setCount(total)));
    return () => cancelAnimationFrame(frame);
  }, [count, total]);
  return count;
}
