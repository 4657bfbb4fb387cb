import { fold } from "./wordIndex";

export interface SnippetPart {
  text: string;
  /** A word the query found. */
  marked: boolean;
}

/** How much of the text before the first found word a row shows, and how much in all (in characters). */
const BEFORE = 40;
const LENGTH = 260;

const WORD = /\p{L}+|\p{N}+/gu;

/**
 * The text around its first found word, as a row shows it: a window of it,
 * with "…" where text is left out, cut into the found words and what lies
 * between them. `finds` tells of a folded word whether the query found it.
 */
export function snippet(text: string, finds: (word: string) => boolean): SnippetPart[] {
  const folded = fold(text);
  const words: { start: number; end: number }[] = [];
  let from = -1;
  let to = text.length;
  for (const match of folded.matchAll(WORD)) {
    const start = match.index;
    if (start >= to) break;
    if (!finds(match[0])) continue;
    if (from < 0) {
      from = windowStart(text, start);
      to = Math.min(text.length, from + LENGTH);
    }
    words.push({ start, end: Math.min(start + match[0].length, to) });
  }
  if (from < 0) {
    from = 0;
    to = Math.min(text.length, LENGTH);
  }
  const parts: SnippetPart[] = [];
  const plain = (start: number, end: number) => {
    if (end > start) parts.push({ text: text.slice(start, end), marked: false });
  };
  let at = from;
  for (const word of words) {
    plain(at, word.start);
    parts.push({ text: text.slice(word.start, word.end), marked: true });
    at = word.end;
  }
  plain(at, to);
  if (from > 0) parts.unshift({ text: "…", marked: false });
  if (to < text.length) parts.push({ text: "…", marked: false });
  return parts;
}

/** Where a window that leaves some text before `word` begins: at the start of a word. */
function windowStart(text: string, word: number): number {
  if (word <= BEFORE) return 0;
  const blank = text.indexOf(" ", word - BEFORE);
  return blank >= 0 && blank < word ? blank + 1 : word;
}
