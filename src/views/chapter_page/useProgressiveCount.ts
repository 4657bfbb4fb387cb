import { startTransition, useEffect, useState } from "react";

/**
 * Shows the first items at once and the rest right after the first frame, so
 * a long chapter appears without waiting for all of its paragraphs. Items
 * that come later than the screen (none, then some) start the same way.
 */
export function useProgressiveCount(total: number, first: number): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  const [hadItems, setHadItems] = useState(total > 0);
  if (!hadItems && total > 0) {
    setHadItems(true);
    setCount(Math.min(total, first));
  }
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => startTransition(() => setCount(total)));
    return () => cancelAnimationFrame(frame);
  }, [count, total]);
  return count;
}
