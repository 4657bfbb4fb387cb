/**
 * The rows [first, last) of a list of `count` rows, each `rowHeight` high,
 * that lie in a view of `height` scrolled to `top`, widened by `overscan`
 * rows on each side and kept within the list.
 */
export function visibleRange(
  count: number,
  rowHeight: number,
  top: number,
  height: number,
  overscan: number,
): { first: number; last: number } {
  if (count <= 0 || rowHeight <= 0) return { first: 0, last: 0 };
  const first = Math.max(0, Math.min(count, Math.floor(top / rowHeight)) - overscan);
  const last = Math.min(count, Math.ceil((top + Math.max(0, height)) / rowHeight) + overscan);
  return { first, last: Math.max(first, last) };
}
