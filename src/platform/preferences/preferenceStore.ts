/**
 * A persistent key-value store of text lists, the shape a native shell's
 * preference store also offers. Reads always go to the store itself, so a
 * value written by another window of the app is seen at once.
 */
export interface PreferenceStore {
  /** The raw stored value, or null when the key is absent. */
  getRaw(key: string): unknown;
  /** The value as a list of texts; null when absent; throws when it is something else. */
  getStringList(key: string): string[] | null;
  /** Stores the list; rejects when the device refuses the write. */
  setStringList(key: string, list: string[]): Promise<void>;
}

export class NotAStringList extends Error {
  constructor(key: string) {
    super(`stored value under "${key}" is not a list of texts`);
  }
}

export function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === "string");
}
