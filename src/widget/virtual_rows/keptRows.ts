/**
 * The rows a virtual list draws: those in view, with the first and the last
 * row and the neighbours of the focused one (-1: none) added, in list order.
 */
export function keptRows(inView: number[], count: number, focused: number): number[] {
  if (count === 0) return [];
  const kept = new Set(inView);
  kept.add(0);
  kept.add(count - 1);
  if (focused >= 0 && focused < count) {
    for (const i of [focused - 1, focused, focused + 1]) if (i >= 0 && i < count) kept.add(i);
  }
  return [...kept].sort((a, b) => a - b);
}
