/**
 * A table of the copy against the table the app shows (the HTML its picture
 * and its screen-reader text are made from). A copy sets a table's cells in
 * an order of its own: a page row by row, a printed page line by line with
 * a cell's words spread over several lines, so the two are compared by
 * their words, each counted: a word changed, added or dropped anywhere in
 * the table is found; a cell moved with its words is not. A word the
 * printed page broke at a line end with a hyphen counts whole.
 */
import { normaliseText } from "./normalise";

/** A table's words: its text split at white space, without the punctuation around a word. */
export function wordsOf(text: string): string[] {
  return normaliseText(text)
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
  // A word broken at a line end: its head with the hyphen and its tail, both extra, make a missing word.
  for (const head of [...extra.keys()]) {
    if (!/\p{L}-$/u.test(head)) continue;
    for (const tail of [...extra.keys()]) {
      if (!extra.has(head)) break;
      if (tail === head || !extra.has(tail)) continue;
      const whole = [head.slice(0, -1) + tail, head + tail].find((w) => missing.has(w));
      if (whole === undefined) continue;
      take(extra, head);
      take(extra, tail);
      take(missing, whole);
    }
  }
  return { extra: [...extra], missing: [...missing] };
}

export const describeWords = (words: readonly [string, number][]): string =>
  words.map(([w, n]) => (n > 1 ? `${JSON.stringify(w)} x${n}` : JSON.stringify(w))).join(", ");
