/**
 * A piece of more than LONG_PIECE characters is shown as consecutive parts
 * that the browser lays out only when they come near the screen (see
 * app.css): a piece of a megabyte then opens as fast as a short one. Parts
 * end after a line break where there is one, else after a blank, so the text
 * flows as one; only a run of tens of thousands of characters without either
 * is cut anywhere (never inside a character).
 */
export const LONG_PIECE = 20_000;
const PART_CHARS = 4_000;
const PART_LINES = 200;

export interface PiecePart {
  text: string;
  /** A guess of its drawn height before it is laid out, in lines of text. */
  lines: number;
}

/** The parts of a piece, in order; their texts joined give the piece. One part for any piece up to LONG_PIECE. */
export function pieceParts(text: string, lineChars = 40): PiecePart[] {
  if (text.length <= LONG_PIECE) return [{ text, lines: 0 }];
  const parts: PiecePart[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + PART_CHARS);
    let breaks = 0;
    let lastBreak = -1;
    let lastBlank = -1;
    for (let i = start; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c === 10) {
        lastBreak = i;
        if (++breaks >= PART_LINES) {
          end = i + 1;
          break;
        }
      } else if (c === 32) lastBlank = i;
    }
    if (end < text.length && text.charCodeAt(end - 1) !== 10) {
      if (lastBreak >= start) end = lastBreak + 1;
      else if (lastBlank >= start) end = lastBlank + 1;
      else if (isLowSurrogate(text.charCodeAt(end))) end--;
    }
    parts.push({ text: text.slice(start, end), lines: estimateLines(text, start, end, lineChars) });
    start = end;
  }
  return parts;
}

const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff;

function estimateLines(text: string, start: number, end: number, lineChars: number): number {
  let lines = 0;
  let from = start;
  for (let i = start; i <= end; i++) {
    if (i === end || text.charCodeAt(i) === 10) {
      lines += Math.max(1, Math.ceil((i - from) / lineChars));
      from = i + 1;
    }
  }
  return lines;
}
