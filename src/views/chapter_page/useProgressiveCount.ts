import { startTransition, useLayoutEffect, useState } from "react";
import { afterNextFrame } from "@/platform/frames/afterNextFrame";

/**
 * Shows the first items at once and the rest right after the first frame, so
 * a long chapter appears without waiting for all of its paragraphs. Items
 * that come later than the screen (none, then some) start the same way. The
 * rest is asked for as the first items are drawn, whenever the runtime runs
 * its effects, and comes in the frame after theirs.
 */
export function useProgressiveCount(total: number, first: number): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  const [hadItems, setHadItems] = useState(total > 0);
  if (!hadItems && total > 0) {
    setHadItems(true);
    setCount(Math.min(total, first));
  }
  useLayoutEffect(() => {
    if (count >= total) return;
    return afterNextFrame(() => startTransition(() => setCount(total)));
  }, [count, total]);
  return count;
}
