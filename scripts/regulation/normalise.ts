/**
 * The characters of the data set: Cyrillic letters and printable ASCII only,
 * "N" for the number sign, ASCII quotes, " - " for dashes, single spaces.
 * A copy's typography is brought to that form line by line.
 */
const REPLACEMENTS: [RegExp, string][] = [
  [/[\u00ad\u200b-\u200d\u2060\ufeff]/g, ""], // soft hyphens and zero-width marks
  [/[\t\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]/g, " "], // tabs and all kinds of spaces
  [/№\s*(?=\d)/g, "N "],
  [/№/g, "N"],
  [/[«»„“”‟″]/g, '"'],
  [/[‘’‚‛′]/g, "'"],
  [/\s*[—–―−]\s*/g, " - "], // dashes and the minus sign
  [/[‐‑‒]/g, "-"], // hyphens
  [/…/g, "..."],
  [/×/g, "x"],
];

export function normaliseText(text: string): string {
  let out = text;
  for (const [pattern, by] of REPLACEMENTS) out = out.replace(pattern, by);
  return out.replace(/ {2,}/g, " ").trim();
}
