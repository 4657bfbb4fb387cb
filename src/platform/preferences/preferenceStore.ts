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
  /**
   * Appends one text to the list under `key`, whatever the list holds: nothing
   * stored before is dropped or changed, damaged entries included. The entry
   * is handed to the device before this returns, so a window closed right
   * after loses nothing, and appends from several windows at once are all
   * kept. The handle's own copy holds it at once. Rejects when the device
   * refuses the write.
   */
  appendToList(key: string, entry: string): Promise<void>;
  /**
   * Appends the texts in their order, each as `appendToList` does. At the
   * first one the device refuses it stops, keeping those before it, and
   * rejects with `AppendStopped`.
   */
  appendAllToList(key: string, entries: readonly string[]): Promise<void>;
  /**
   * Tells about each entry that another window of the app appends to the list
   * under `key`, once the list as read here holds it in the order that every
   * window reads.
   */
  watchList(key: string, listener: (entry: string) => void): () => void;
}

/** The device refused an entry of a batch: the ones before it are in the list, it and the rest are not. */
export class AppendStopped extends Error {
  constructor(
    readonly appended: number,
    readonly reason: unknown,
  ) {
    super(
      `the device kept ${appended} entries and refused the next: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
  }
}

export class NotAStringList extends Error {
  constructor(key: string) {
    super(`stored value under "${key}" is not a list of texts`);
  }
}

export function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === "string");
}
