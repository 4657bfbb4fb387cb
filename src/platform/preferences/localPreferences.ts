import { type IDBPDatabase, openDB } from "idb";
import { AppendStopped, isStringList, NotAStringList, type PreferenceStore } from "./preferenceStore";
import { LISTS, SharedList } from "./sharedList";
import { storedListOf } from "./storedList";

const DATABASE = "preferences";

/**
 * The browser's localStorage as a PreferenceStore; a list is kept as one JSON
 * text. Lists that windows append to are kept by a SharedList each, so that
 * appends from several windows at once are all kept.
 */
export class LocalPreferences implements PreferenceStore {
  constructor(
    private readonly storage: Storage,
    private readonly lists: ReadonlyMap<string, SharedList> = new Map(),
  ) {}

  getRaw(key: string): unknown {
    const list = this.lists.get(key);
    if (list) return this.storage.getItem(key) === null && list.current().length === 0 ? null : list.current();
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
    return [...value];
  }

  async setStringList(key: string, list: string[]): Promise<void> {
    this.storage.setItem(key, JSON.stringify(list));
  }

  appendToList(key: string, entry: string): Promise<void> {
    const list = this.lists.get(key);
    if (list) {
      try {
        return list.append(entry);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    // A list no window shares: appended where it stands, whatever it holds.
    try {
      this.storage.setItem(key, JSON.stringify([...storedListOf(this.storage.getItem(key)), entry]));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  appendAllToList(key: string, entries: readonly string[]): Promise<void> {
    const list = this.lists.get(key);
    if (list) return list.appendAll(entries);
    try {
      this.storage.setItem(key, JSON.stringify([...storedListOf(this.storage.getItem(key)), ...entries]));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new AppendStopped(0, error));
    }
  }

  watchList(key: string, listener: (entry: string) => void): () => void {
    return this.lists.get(key)?.watch(listener) ?? (() => {});
  }

  close(): void {
    for (const list of this.lists.values()) list.close();
  }

  /** Settles once every shared list has had its first merge. */
  async ready(): Promise<void> {
    await Promise.all([...this.lists.values()].map((list) => list.ready));
  }
}

/**
 * The device's store, with the lists that windows append to under
 * `sharedLists`, at once: appends work before the store has finished
 * opening. One handle per run for the same lists. Null where the browser
 * denies storage. Where IndexedDB is missing or refused, the shared lists
 * work on localStorage alone.
 */
export function localPreferencesNow(sharedLists: readonly string[] = []): LocalPreferences | null {
  const storage = safeLocalStorage();
  if (!storage) return null;
  const name = sharedLists.join("\n");
  const existing = handles.get(name);
  if (existing) return existing;
  const lists = new Map(sharedLists.map((key) => [key, SharedList.create(storage, key, openDatabase)] as const));
  const store = new LocalPreferences(storage, lists);
  handles.set(name, store);
  return store;
}

const handles = new Map<string, LocalPreferences>();

/** The database of the shared lists; null where the browser has none or refuses it. */
function openDatabase(): Promise<IDBPDatabase | null> {
  if (!globalThis.indexedDB) return Promise.resolve(null);
  return openDB(DATABASE, 1, { upgrade: (db) => void db.createObjectStore(LISTS) }).catch((error: unknown) => {
    console.warn("IndexedDB not available; lists kept in localStorage only:", error);
    return null;
  });
}

/** The store once its shared lists have been brought up to date; rejects where the browser denies storage. */
export async function openLocalPreferences(sharedLists: readonly string[] = []): Promise<PreferenceStore> {
  const store = localPreferencesNow(sharedLists);
  if (!store) throw new Error("no local storage on this device");
  await store.ready();
  return store;
}

/** Forgets the handles of this run, as a restart would (for tests). */
export function forgetLocalPreferences(): void {
  for (const store of handles.values()) store.close();
  handles.clear();
}

function safeLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
