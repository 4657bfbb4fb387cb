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

/** Whether `list` begins with every entry of `head`, in order. */
export function startsWith(list: readonly unknown[], head: readonly unknown[]): boolean {
  if (head.length > list.length) return false;
  return head.every((entry, i) => same(entry, list[i]));
}

/**
 * Joins a list that someone else wrote with the one kept here: theirs as it
 * is, then every entry of ours that theirs lacks (counting repeats), in our
 * order. Nothing of either is lost.
 */
export function joinLists(theirs: readonly unknown[], ours: readonly unknown[]): unknown[] {
  const unmatched = new Map<string, number>();
  for (const entry of theirs) {
    const k = JSON.stringify(entry);
    unmatched.set(k, (unmatched.get(k) ?? 0) + 1);
  }
  const missing = ours.filter((entry) => {
    const k = JSON.stringify(entry);
    const left = unmatched.get(k) ?? 0;
    if (left > 0) unmatched.set(k, left - 1);
    return left === 0;
  });
  return [...theirs, ...missing];
}

function same(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
