import type { Paragraph } from "@/helper/data/paragraph/paragraph";

/**
 * Characters that fill more than the first screen of a phone: at 17 px a
 * line holds some 45 characters, and a tall screen shows under 40 lines.
 */
const SCREENFUL_CHARS = 2_500;
const MOST = 12;

/**
 * How many of the paragraphs the first frame of a chapter needs, so that it
 * shows a full screen and no more; the rest follow a frame later. A table's
 * picture fills a screen by itself.
 */
export function firstScreenful(paragraphs: readonly Paragraph[]): number {
  let chars = 0;
  for (const [i, p] of paragraphs.slice(0, MOST).entries()) {
    for (const text of p.texts) chars += text.length;
    if (chars >= SCREENFUL_CHARS || p.tables.length > 0) return i + 1;
  }
  return Math.min(paragraphs.length, MOST);
}
