/**
 * The rows of a list of equal-height rows that stand in a scrolled view, and
 * `overscan` more on either side, in list order. The list starts `offset`
 * pixels down the scrolling; rows out of the list's bounds are never given.
 */
export function rowsInView(
  view: { scrollTop: number; height: number },
  list: { count: number; rowHeight: number; offset: number },
  overscan: number,
): number[] {
  const { count, rowHeight, offset } = list;
  if (count === 0 || rowHeight <= 0) return [];
  const top = view.scrollTop - offset;
  const clamp = (i: number) => Math.min(count - 1, Math.max(0, i));
  const first = clamp(Math.floor(top / rowHeight) - overscan);
  const last = clamp(Math.ceil((top + view.height) / rowHeight) - 1 + overscan);
  const rows: number[] = [];
  for (let i = first; i <= last; i++) rows.push(i);
  return rows;
}
