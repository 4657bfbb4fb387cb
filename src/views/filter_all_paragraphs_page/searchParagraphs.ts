import type { Paragraph } from "@/helper/data/paragraph/paragraph";

/**
 * Lower-cases by the simple case mapping: each character on its own, one
 * character to one. The built-in lower-casing differs only for İ (it adds a
 * combining dot) and Σ (it picks a final form by context), so those two are
 * mapped first; the rest is one pass of the built-in, for texts of any length.
 */
export function lowerSimple(text: string): string {
  return (
    SPECIAL.test(text) ? text.replace(SPECIAL_ALL, (c) => (c === "\u0130" ? "i" : "\u03c3")) : text
  ).toLowerCase();
}

const SPECIAL = /[\u0130\u03a3]/;
const SPECIAL_ALL = /[\u0130\u03a3]/g;

/**
 * The lower-cased first piece of each paragraph, by its list of pieces: an
 * edit gives the paragraph a new list, so a changed piece is never read from
 * here, and a list no paragraph holds any more is let go with it.
 */
const lowered = new WeakMap<readonly string[], string>();

function lowerFirst(paragraph: Paragraph): string {
  let lower = lowered.get(paragraph.texts);
  if (lower === undefined) {
    lower = lowerSimple(paragraph.texts[0] ?? "");
    lowered.set(paragraph.texts, lower);
  }
  return lower;
}

/** Lower-cases the first pieces ahead of the first search, so its key waits for none of it. */
export function prepareSearch(paragraphs: readonly Paragraph[]): void {
  for (const paragraph of paragraphs) lowerFirst(paragraph);
}

/** The paragraphs whose first piece contains the query, ignoring case only. */
export function searchParagraphs(paragraphs: readonly Paragraph[], query: string): Paragraph[] {
  // The empty text is contained in every text: nothing to lower-case.
  if (query === "") return [...paragraphs];
  const needle = lowerSimple(query);
  return paragraphs.filter((p) => lowerFirst(p).includes(needle));
}
