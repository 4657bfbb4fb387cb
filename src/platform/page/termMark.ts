/**
 * The page's mark of the act's term, on the root element: "ended" or
 * "running". The page drawn at build time is marked by its early script
 * (src/prerender/early/actTerm.js, written into its head) before its first frame; a page without it is marked by
 * the app as it starts. Once set, the mark is the page's one answer, read by
 * the stylesheet and the app alike, so they never disagree, not even across
 * midnight.
 */
const ATTRIBUTE = "data-term";

/** Whether the page is marked as past the term; undefined while it is not marked (or there is no page). */
export function termMark(): boolean | undefined {
  if (typeof document === "undefined") return undefined;
  const mark = document.documentElement.getAttribute(ATTRIBUTE);
  return mark === null ? undefined : mark === "ended";
}

/** Marks the page, unless it is marked already. */
export function markTerm(ended: boolean): void {
  if (termMark() === undefined) document.documentElement.setAttribute(ATTRIBUTE, ended ? "ended" : "running");
}
