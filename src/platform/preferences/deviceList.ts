import { LogList } from "./logList";
import type { StoredList } from "./storedList";

/**
 * The device's list under `key` for one run, made once by the app's start:
 * `now` is usable at once (an append made before it has finished opening is
 * handed to the device all the same); `opened` is the list once it has been
 * read, the log in IndexedDB or, where the browser has no IndexedDB or
 * refuses to open it, the list on localStorage alone.
 */
export interface DeviceList {
  readonly now: StoredList;
  readonly opened: Promise<StoredList>;
  /** Lets go of the device's list, as the end of the run would. */
  close(): void;
}

/** Opens the device's list under `key`; null where the browser denies storage. */
export function openDeviceList(key: string): DeviceList | null {
  const storage = safeLocalStorage();
  if (!storage) return null;
  // Until the log has opened, its appends wait under keys of their own, where the list on localStorage alone finds them too.
  const log = new LogList(storage, key);
  const lists: { close(): void }[] = [log];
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
  return {
    now: log,
    opened,
    close: () => {
      for (const list of lists) list.close();
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
