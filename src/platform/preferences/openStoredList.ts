import { LogList } from "./logList";
import type { StoredList } from "./storedList";

/**
 * The device's list under `key`, usable at once: an append made before it
 * has finished opening is handed to the device all the same. One handle per
 * run and key. Null where the browser denies storage.
 */
export function storedListNow(key: string): StoredList | null {
  return handleOf(key)?.now ?? null;
}

/**
 * The list once it has been read: the log in IndexedDB, or where the
 * browser has no IndexedDB or refuses to open it, the list on localStorage
 * alone. Rejects where the browser denies storage.
 */
export function openStoredList(key: string): Promise<StoredList> {
  return handleOf(key)?.opened ?? Promise.reject(new Error("no local storage on this device"));
}

interface Handle {
  now: StoredList;
  opened: Promise<StoredList>;
  lists: { close(): void }[];
}

const handles = new Map<string, Handle>();

function handleOf(key: string): Handle | null {
  const existing = handles.get(key);
  if (existing) return existing;
  const storage = safeLocalStorage();
  if (!storage) return null;
  // Until the log has opened, its appends wait under keys of their own, where the list on localStorage alone finds them too.
  const log = new LogList(storage, key);
  const lists: Handle["lists"] = [log];
  const opened = log.ready.then(
    () => log,
    async (error: unknown) => {
      const refused = globalThis.indexedDB !== undefined;
      if (refused) console.warn("IndexedDB refused; the list is kept in localStorage alone this time:", error);
      const { SmallStoreList } = await import("./smallStoreList");
      // Where the log was refused, the entries stay under their own keys too, for it to take in at a start that opens it.
      const list = new SmallStoreList(storage, key, refused);
      lists.push(list);
      await list.ready;
      return list;
    },
  );
  const handle = { now: log, opened, lists };
  handles.set(key, handle);
  return handle;
}

/** Forgets the handles of this run, as a restart would (for tests). */
export function forgetStoredLists(): void {
  for (const handle of handles.values()) for (const list of handle.lists) list.close();
  handles.clear();
}

function safeLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
