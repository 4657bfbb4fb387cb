import { isStringList, NotAStringList, type PreferenceStore } from "./preferenceStore";

/** The browser's localStorage as a PreferenceStore; a list is kept as one JSON text. */
export class LocalPreferences implements PreferenceStore {
  constructor(private readonly storage: Storage) {}

  getRaw(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  getStringList(key: string): string[] | null {
    const value = this.getRaw(key);
    if (value === null) return null;
    if (!isStringList(value)) throw new NotAStringList(key);
    return value;
  }

  async setStringList(key: string, list: string[]): Promise<void> {
    this.storage.setItem(key, JSON.stringify(list));
  }
}

/** Opens the device's store; rejects where the browser denies storage. */
export async function openLocalPreferences(): Promise<PreferenceStore> {
  const storage = globalThis.localStorage;
  if (!storage) throw new Error("no local storage on this device");
  return new LocalPreferences(storage);
}
