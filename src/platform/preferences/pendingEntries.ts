/**
 * Entries under keys of their own in localStorage, `<key>.new.<id>`, each
 * written synchronously by one window and by no other: once written, an entry
 * survives its window closing. The list on localStorage alone appends this
 * way; the log keeps here what could not reach it yet, and takes it in later.
 *
 * An id is the time of writing, the writing window and a count, so ids sort
 * in the order written (across windows, to the millisecond).
 */
export function pendingPrefix(key: string): string {
  return `${key}.new.`;
}

export function pendingKey(key: string, id: string): string {
  return `${pendingPrefix(key)}${id}`;
}

/** A new id for an entry the window `window` writes as its `sequence`th. */
export function pendingId(window: string, sequence: number): string {
  return `${Date.now().toString().padStart(15, "0")}.${window}.${sequence.toString().padStart(6, "0")}`;
}

/** A name for this window, for the ids of what it writes. */
export function windowName(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** The time in an entry's id, when its window wrote it. */
export function timeOf(id: string): number {
  return Number(id.slice(0, id.indexOf("."))) || 0;
}

/** Every entry under a key of its own, in the order of their ids. */
export function pendingEntries(storage: Storage, key: string): [string, string][] {
  const prefix = pendingPrefix(key);
  const found: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (!k?.startsWith(prefix)) continue;
    const value = storage.getItem(k);
    if (value !== null) found.push([k.slice(prefix.length), value]);
  }
  return found.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Where the list on localStorage alone writes, beside the list, which entries the list holds. */
export function ledgerKeyOf(key: string): string {
  return `${key}.merged`;
}

/** The id of a pending entry a storage event tells of; null for any other key. */
export function pendingIdOf(key: string, changed: string | null): string | null {
  const prefix = pendingPrefix(key);
  return changed?.startsWith(prefix) ? changed.slice(prefix.length) : null;
}
