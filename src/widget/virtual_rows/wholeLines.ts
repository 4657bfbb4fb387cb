/**
 * How many whole lines of `lineHeight` a row of `height` shows: the rest of
 * its text is cut between lines, never through one. At least one.
 */
export function wholeLines(height: number, lineHeight: number): number {
  if (!(lineHeight > 0)) return 1;
  // A row exactly some lines tall holds them all, whatever the rounding of the two figures.
  return Math.max(1, Math.floor(height / lineHeight + 1e-6));
}
