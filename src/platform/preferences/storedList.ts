/**
 * The stored form of a list of texts, read as it is: a JSON list gives its
 * entries whatever they are (damaged ones included), and anything else that
 * is stored is kept whole, as one text entry, so that appending never drops
 * what the user had.
 */
export function storedListOf(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value;
  } catch {
    // not JSON: kept as text
  }
  return [text];
}
