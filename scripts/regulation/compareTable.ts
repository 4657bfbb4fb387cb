/**
 * A table of the copy against the table the app shows (the HTML its picture
 * and its screen-reader text are made from). A copy sets a table's cells in
 * an order of its own: a page row by row, a printed page line by line with
 * a cell's words spread over several lines, so the two are compared by
 * their words, each counted: a word changed, added or dropped anywhere in
 * the table is found; a cell moved with its words is not. A word the
 * printed page broke at a line end with a hyphen counts whole; the rules a
 * text copy draws a table with ("-----", "|") are no words of it.
 */
import { normaliseText } from "./normalise";

/**
 * A table's words: its text split at white space and at hyphens and dashes
 * (a cell's "1 - D" is printed "1-D" as often), without the punctuation
 * around a word.
 */
export function wordsOf(text: string): string[] {
  return normaliseText(text)
    .split(" ")
    .filter((w) => !/^[-+|=_:]{2,}$/.test(w) && w !== "|")
    .join(" ")
    .replace(/\s*-\s*/g, " - ")
    .split(" ")
    .map((w) => w.replace(/^[("'«]+|[)"'».,;:!?]+$/gu, "") || w)
    .filter((w) => w !== "");
}

function counted(words: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const w of words) counts.set(w, (counts.get(w) ?? 0) + 1);
  return counts;
}

function take(counts: Map<string, number>, word: string): boolean {
  const n = counts.get(word) ?? 0;
  if (n === 0) return false;
  if (n === 1) counts.delete(word);
  else counts.set(word, n - 1);
  return true;
}

/** `parts` as they spell `whole`, at most four of them, a hyphen between two counting as a part. */
function spell(whole: string, parts: Map<string, number>, depth = 0): string[] | null {
  if (whole === "") return [];
  if (depth === 4) return null;
  for (const [part, n] of parts) {
    if (n === 0 || !whole.startsWith(part) || part === whole) continue;
    parts.set(part, n - 1);
    const rest = spell(whole.slice(part.length), parts, depth + 1);
    parts.set(part, n);
    if (rest) return [part, ...rest];
  }
  // The last part may be the whole rest of the word.
  if (depth > 0 && (parts.get(whole) ?? 0) > 0) return [whole];
  return null;
}

/** Each word of `wholes` that parts of `parts` spell is taken from both, its parts with it. */
function mend(wholes: Map<string, number>, parts: Map<string, number>): void {
  const dashes = parts.get("-") ?? 0;
  for (const whole of [...wholes.keys()].sort((a, b) => b.length - a.length)) {
    while (wholes.has(whole)) {
      // A broken word's own hyphen, left over between its parts, is no part of it.
      const found = spell(whole, parts) ?? (dashes ? spellDashed(whole, parts) : null);
      if (!found || found.length < 2) break;
      for (const p of found) take(parts, p);
      take(wholes, whole);
    }
  }
}

function spellDashed(whole: string, parts: Map<string, number>): string[] | null {
  for (let at = 1; at < whole.length; at++) {
    const head = whole.slice(0, at);
    const tail = whole.slice(at);
    if ((parts.get(head) ?? 0) > 0 && (parts.get(tail) ?? 0) > (head === tail ? 1 : 0)) return [head, "-", tail];
  }
  return null;
}

/** The words of `words` still counted in `left`, in their order, run together. */
function inOrder(words: readonly string[], left: Map<string, number>): string {
  const counts = new Map(left);
  return words.filter((w) => take(counts, w)).join("");
}

export interface WordDifference {
  /** Words of the copy's table that the data set's lacks, with how often. */
  extra: [string, number][];
  /** Words of the data set's table that the copy's lacks. */
  missing: [string, number][];
}

/** The words the copy's table has more and fewer than the data set's. */
export function compareWords(copy: readonly string[], table: readonly string[]): WordDifference {
  const extra = counted(copy);
  const missing = counted(table);
  for (const [word, n] of [...extra]) {
    for (let k = 0; k < n && missing.has(word); k++) {
      take(missing, word);
      take(extra, word);
    }
  }
  // A word a narrow cell broke over lines (with a hyphen or without), or words a printed
  // page set so close that they read as one: the parts on one side make a word of the other.
  mend(missing, extra);
  mend(extra, missing);
  // What is left may differ only in where its spaces fall ("а и" printed "аи"): the same letters in the same order.
  if (extra.size && missing.size && inOrder(copy, extra) === inOrder(table, missing)) {
    extra.clear();
    missing.clear();
  }
  return { extra: [...extra], missing: [...missing] };
}

export const describeWords = (words: readonly [string, number][]): string =>
  words.map(([w, n]) => (n > 1 ? `${JSON.stringify(w)} x${n}` : JSON.stringify(w))).join(", ");
