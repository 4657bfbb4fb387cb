import { openDB } from "idb";
import { smallStoreEntries } from "./smallStoreList";

/** The database in which older versions of the app kept a whole copy of each list, beside localStorage. */
export const OLD_DATABASE = "preferences";
const OLD_STORE = "lists";

/**
 * The list as older versions of the app left it, to begin the log with,
 * losing nothing: the list they kept in IndexedDB where it is readable,
 * then whatever localStorage holds that it lacks (the list under `key`, and
 * entries under keys of their own not merged into it, see smallStoreList.ts).
 * Where that database holds nothing readable, what localStorage holds is the
 * list. `ids` are those of the entries under keys of their own, all counted here.
 */
export async function olderList(storage: Storage, key: string): Promise<{ entries: unknown[]; ids: string[] }> {
  const local = smallStoreEntries(storage, key);
  const kept = await oldDatabaseList(key);
  if (!kept) return { entries: [...local.list, ...local.unmerged.map(([, entry]) => entry)], ids: local.ids };
  // localStorage held a copy of that list: one that is no list at all is a damaged copy of it.
  const text = storage.getItem(key);
  const copy = text !== null && !isJsonList(text) ? [] : local.list;
  const unmerged = local.unmerged.filter(([id]) => !kept.merged.has(id)).map(([, entry]) => entry);
  return { entries: [...kept.entries, ...missingFrom(kept.entries, [...copy, ...unmerged])], ids: local.ids };
}

/** The entries of `more` that `list` lacks, counting repeats, in their order. */
function missingFrom(list: readonly unknown[], more: readonly unknown[]): unknown[] {
  const held = new Map<string, number>();
  for (const entry of list) held.set(textOf(entry), (held.get(textOf(entry)) ?? 0) + 1);
  return more.filter((entry) => {
    const n = held.get(textOf(entry)) ?? 0;
    if (n > 0) held.set(textOf(entry), n - 1);
    return n === 0;
  });
}

const textOf = (entry: unknown): string => (typeof entry === "string" ? entry : `\u0000${JSON.stringify(entry)}`);

function isJsonList(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/**
 * The entries an older version kept in IndexedDB, and the ids of those it had
 * merged from keys of their own; null where it kept none, or none that can be read.
 */
async function oldDatabaseList(key: string): Promise<{ entries: unknown[]; merged: Set<string> } | null> {
  let db: Awaited<ReturnType<typeof openDB>>;
  try {
    db = await openDB(OLD_DATABASE, undefined, {
      // No such database: it is not made here.
      upgrade(_db, _old, _new, tx) {
        tx.done.catch(() => {});
        tx.abort();
      },
    });
  } catch {
    return null;
  }
  try {
    if (!db.objectStoreNames.contains(OLD_STORE)) return null;
    const tx = db.transaction(OLD_STORE, "readonly");
    const [kept] = await Promise.all([tx.store.get(key), tx.done]);
    if (typeof kept !== "object" || kept === null) return null;
    const { entries, merged } = kept as { entries?: unknown; merged?: unknown };
    if (!Array.isArray(entries)) return null;
    const ids = Array.isArray(merged) ? merged.filter((id): id is string => typeof id === "string") : [];
    return { entries, merged: new Set(ids) };
  } catch (error) {
    console.warn("the older copy of the list could not be read:", error);
    return null;
  } finally {
    db.close();
  }
}
