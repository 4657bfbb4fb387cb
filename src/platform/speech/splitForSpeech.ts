/** The longest utterance handed to an engine, in characters. */
export const MAX_UTTERANCE = 160;

const BREAKS = [/[.!?]\s+/g, /[;:]\s+/g, /,\s+/g, /\s+/g];

/**
 * Cuts a text into utterances short enough for every engine: some stop
 * speaking after about fifteen seconds of one utterance, some refuse a few
 * thousand characters. Cuts fall after sentence ends where possible, then
 * after clause signs, then between words; nothing is dropped or reordered.
 */
export function splitForSpeech(text: string, max = MAX_UTTERANCE): string[] {
  const chunks: string[] = [];
  // The rest still to cut is text[start, end): walked by index, so a text of
  // any length is cut in time proportional to its length.
  let start = skipSpace(text, 0);
  let end = text.length;
  while (end > start && SPACE.test(text.charAt(end - 1))) end--;
  while (end - start > max) {
    const cut = start + findCut(text.slice(start, start + max + 1), max);
    chunks.push(text.slice(start, cut).trim());
    start = skipSpace(text, cut);
  }
  if (end > start) chunks.push(text.slice(start, end));
  return chunks;
}

// The characters that trim() removes.
const SPACE = /\s/;

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && SPACE.test(text.charAt(i))) i++;
  return i;
}

function findCut(text: string, max: number): number {
  const head = text.slice(0, max + 1);
  for (const pattern of BREAKS) {
    let best = -1;
    for (const m of head.matchAll(pattern)) {
      const end = (m.index ?? 0) + m[0].length;
      // A cut very near the start would make many tiny utterances.
      if (end <= max + 1 && end >= max / 4) best = end;
    }
    if (best > 0) return best;
  }
  return max;
}
