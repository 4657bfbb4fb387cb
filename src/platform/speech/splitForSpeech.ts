/**
 * Cuts a text into utterances short enough for every engine: some stop
 * speaking after about fifteen seconds of one utterance, some refuse a few
 * thousand characters. Cuts fall after sentence ends where possible, then
 * after clause signs, then between words; nothing is dropped or reordered.
 */
export const MAX_UTTERANCE = 160;

const BREAKS = [/[.!?]\s+/g, /[;:]\s+/g, /,\s+/g, /\s+/g];

export function splitForSpeech(text: string, max = MAX_UTTERANCE): string[] {
  const chunks: string[] = [];
  let rest = text.trim();
  while (rest.length > max) {
    const cut = findCut(rest, max);
    chunks.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest.length > 0) chunks.push(rest);
  return chunks;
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
