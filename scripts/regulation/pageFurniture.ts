/**
 * Page headers and footers of a copy taken from a printed page. Where the copy
 * keeps its page breaks as form feeds (pdftotext does), a line that stands
 * next to the breaks again and again is page furniture, whatever it says: a
 * legal database's running title, its save date, the page count.
 */
import type { CopyLine } from "./readCopy";

/** How many lines at each end of a page are looked at. */
const EDGE = 6;
/** On how many of the page breaks a line must stand to be taken for furniture. */
const SHARE = 0.75;

/** A line's text with its numbers blotted out, so "Страница 2 из 40" recurs as one. */
const shapeOf = (text: string) =>
  text
    .replace(/\d+/g, "0")
    .replace(/[\s\u00a0\f]+/g, " ")
    .trim()
    .toLowerCase();

/** The lines of the copy that are page furniture, by their index in `lines`. */
export function pageFurniture(lines: readonly CopyLine[]): Set<number> {
  const starts = [0];
  lines.forEach((l, i) => {
    if (i > 0 && l.text.includes("\f")) starts.push(i);
  });
  // Pages with text on them: a copy's closing form feed opens no page.
  const pages = starts
    .map((start, p) => {
      const end = p + 1 < starts.length ? starts[p + 1]! : lines.length;
      const filled: number[] = [];
      for (let i = start; i < end; i++) if (shapeOf(lines[i]!.text) !== "") filled.push(i);
      return { head: filled.slice(0, EDGE), foot: filled.slice(-EDGE) };
    })
    .filter((page) => page.head.length > 0);
  const found = new Set<number>();
  const breaks = pages.length - 1;
  // Two breaks at the least: at one, a line that merely recurs cannot be told from furniture.
  if (breaks < 2) return found;
  // Furniture stands at the same place on every page: a line is known by its
  // text and how far it stands from the top or the foot of its page.
  const keyOf = (i: number, edge: "head" | "foot", at: number) => `${edge} ${at} ${shapeOf(lines[i]!.text)}`;
  const seenAt = new Map<string, Set<number>>();
  const see = (key: string, at: number) => {
    seenAt.set(key, (seenAt.get(key) ?? new Set()).add(at));
  };
  const edges = (page: { head: number[]; foot: number[] }) => [
    ...page.head.map((i, k) => ({ i, key: keyOf(i, "head", k), head: true })),
    ...page.foot.map((i, k) => ({ i, key: keyOf(i, "foot", page.foot.length - 1 - k), head: false })),
  ];
  pages.forEach((page, p) => {
    for (const e of edges(page)) {
      if (e.head && p > 0) see(e.key, p - 1);
      if (!e.head && p < breaks) see(e.key, p);
    }
  });
  const needed = Math.max(2, Math.ceil(breaks * SHARE));
  for (const page of pages) for (const e of edges(page)) if ((seenAt.get(e.key)?.size ?? 0) >= needed) found.add(e.i);
  return found;
}
