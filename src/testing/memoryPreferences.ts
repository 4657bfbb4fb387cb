import {
  AppendStopped,
  isStringList,
  NotAStringList,
  type PreferenceStore,
} from "@/platform/preferences/preferenceStore";

/** A preference store in memory; `failWrites` makes every write refused. */
export class MemoryPreferences implements PreferenceStore {
  values = new Map<string, unknown>();
  failWrites = false;
  private readonly watchers = new Map<string, Set<(entry: string) => void>>();

  getRaw(key: string): unknown {
    return this.values.has(key) ? this.values.get(key) : null;
  }
  getStringList(key: string): string[] | null {
    const value = this.getRaw(key);
    if (value === null) return null;
    if (!isStringList(value)) throw new NotAStringList(key);
    return [...value];
  }
  async setStringList(key: string, list: string[]): Promise<void> {
    if (this.failWrites) throw new Error("quota exceeded");
    this.values.set(key, [...list]);
  }
  appendToList(key: string, entry: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error("quota exceeded"));
    const value = this.getRaw(key);
    this.values.set(key, [...(Array.isArray(value) ? value : value === null ? [] : [value]), entry]);
    return Promise.resolve();
  }
  /** How many entries of a batch go in before the device refuses the next. */
  failAfter = Number.POSITIVE_INFINITY;
  appendAllToList(key: string, entries: readonly string[]): Promise<void> {
    for (const [i, entry] of entries.entries()) {
      if (this.failWrites || i >= this.failAfter) {
        return Promise.reject(new AppendStopped(i, new Error("quota exceeded")));
      }
      void this.appendToList(key, entry);
    }
    return Promise.resolve();
  }
  watchList(key: string, listener: (entry: string) => void): () => void {
    const set = this.watchers.get(key) ?? new Set();
    this.watchers.set(key, set);
    set.add(listener);
    return () => set.delete(listener);
  }
  /** As if another window had appended the entry; `at` puts it where the shared order placed it. */
  appendFromOtherWindow(key: string, entry: string, at?: number): void {
    const list = this.getStringList(key) ?? [];
    list.splice(at ?? list.length, 0, entry);
    this.values.set(key, list);
    for (const listener of this.watchers.get(key) ?? []) listener(entry);
  }
}
