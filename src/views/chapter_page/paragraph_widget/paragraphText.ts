/** The text a paragraph is read aloud as: its pieces in brackets, joined by ", ". */
export function paragraphText(texts: readonly string[]): string {
  return `[${texts.join(", ")}]`;
}
