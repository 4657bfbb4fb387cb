import { startTransition, useEffect, useState } from "react";

/**
 * Shows the first items at once and the rest right after the first frame, so
 * a long chapter appears without waiting for all of its paragraphs.
 */
export function useProgressiveCount(total: number, first: number): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => startTransition(() => setCount(total)));
    return () => cancelAnimationFrame(frame);
  }, [count, total]);
  return count;
}
