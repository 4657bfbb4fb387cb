import type { Paragraph } from "@/helper/data/paragraph/paragraph";

/**
 * Lower-cases by the simple case mapping: each character on its own, one
 * character to one. The built-in lower-casing differs only for İ (it adds a
 * combining dot) and Σ (it picks a final form by context).
 */
export function lowerSimple(text: string): string {
  const lower = text.toLowerCase();
  // Same length and no final sigma: no character was mapped to more than one or by context.
  if (lower.length === text.length && !lower.includes("\u03c2")) return lower;
  let out = "";
  for (const ch of text) out += String.fromCodePoint(ch.toLowerCase().codePointAt(0) ?? 0);
  return out;
}

/** The paragraphs whose first piece contains the query, ignoring case only. */
export function searchParagraphs(paragraphs: readonly Paragraph[], query: string): Paragraph[] {
  // The empty text is contained in every text: nothing to lower-case.
  if (query === "") return [...paragraphs];
  const needle = lowerSimple(query);
  return paragraphs.filter((p) => lowerSimple(p.texts[0]).includes(needle));
}
