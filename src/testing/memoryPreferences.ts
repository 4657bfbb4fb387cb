import { isStringList, NotAStringList, type PreferenceStore } from "@/platform/preferences/preferenceStore";

/** A preference store in memory; `failWrites` makes every write refused. */
export class MemoryPreferences implements PreferenceStore {
  values = new Map<string, unknown>();
  failWrites = false;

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
}
