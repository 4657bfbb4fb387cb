const LETTER = /\p{L}/gu;

/** Whether a query has letters enough to be looked for word by word in the whole text. */
export function searchesText(query: string): boolean {
  return (query.match(LETTER)?.length ?? 0) >= 2;
}
