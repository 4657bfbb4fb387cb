import type { IDBPDatabase } from "idb";
import { storedListOf } from "./storedList";

/**
 * A list of texts in localStorage that every window of the app appends to,
 * with no entry lost however close together windows append, and whether or
 * not a window closes right after.
 *
 * localStorage alone cannot do it: each window (a process of its own) reads a
 * copy that other windows' writes reach late, so two read-append-write cycles
 * overwrite each other. So:
 * - an append first writes its entry under a key of its own (`<key>.new.<id>`),
 *   synchronously, within the user's tap: no other window ever writes that
 *   key, and once written it survives the window closing;
 * - then, holding a lock that all windows share, the entry is merged into the
 *   list kept in IndexedDB, whose transactions see every window's commits;
 *   the merge writes the whole list under `<key>` as JSON (the entry the app
 *   and a native shell read) and removes the keys merged;
 * - any window, and every start, merges entries left by a window that closed
 *   before merging its own; each is merged once, by its id.
 * A list under `<key>` that someone else wrote (an older version of the app, a
 * native shell) is taken as it is, and later entries are appended to it.
 * Without IndexedDB the merge reads and writes the localStorage list itself.
 */
export class SharedList {
  private entries: unknown[] = [];
  private readonly seen = new Set<string>();
  private readonly listeners = new Set<(entry: string) => void>();
  private readonly window = Math.random().toString(36).slice(2, 10);
  private sequence = 0;
  private merging: Promise<void> | null = null;
  private again = false;

  private constructor(
    private readonly storage: Storage,
    private readonly key: string,
    private readonly database: Promise<IDBPDatabase | null>,
  ) {}

  /** Set once the first merge has run: `current()` then holds the whole list. */
  ready: Promise<void> = Promise.resolve();

  /**
   * Usable at once: an append made before the database is open is written
   * all the same, and merged after the first merge.
   */
  static create(storage: Storage, key: string, database: Promise<IDBPDatabase | null>): SharedList {
    const list = new SharedList(storage, key, database);
    globalThis.addEventListener?.("storage", list.heard);
    list.ready = list.merge();
    return list;
  }

  /** Stops listening to other windows (the app never does; tests do, between runs). */
  close(): void {
    globalThis.removeEventListener?.("storage", this.heard);
  }

  private readonly heard = (event: StorageEvent) => this.onStorage(event);

  /** The list as this window knows it: all that was stored at start, then every entry appended since. */
  current(): unknown[] {
    return this.entries;
  }

  /** Writes the entry before it returns; the promise tells when it is in the list. Throws when refused. */
  append(entry: string): Promise<void> {
    const id = `${Date.now().toString().padStart(15, "0")}.${this.window}.${(this.sequence++).toString().padStart(6, "0")}`;
    this.storage.setItem(this.pendingKey(id), entry);
    this.seen.add(id);
    this.entries.push(entry);
    return this.merge();
  }

  /** Tells about each entry another window appends, once it has been merged into the list here. */
  watch(listener: (entry: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private pendingKey(id: string): string {
    return `${this.key}.new.${id}`;
  }

  private onStorage(event: StorageEvent): void {
    const prefix = `${this.key}.new.`;
    if (event.storageArea !== this.storage || !event.key?.startsWith(prefix) || event.newValue === null) return;
    const id = event.key.slice(prefix.length);
    if (this.seen.has(id)) return;
    this.seen.add(id);
    const entry = event.newValue;
    this.entries.push(entry);
    // The window that wrote it may be gone already: merge it from here. The
    // listeners hear of it once the list here stands in the order every window shares.
    void this.merge().then(() => {
      for (const listener of this.listeners) listener(entry);
    });
  }

  /** One merge at a time per window; a request made during one runs once more after it. */
  private merge(): Promise<void> {
    if (this.merging) {
      this.again = true;
      return this.merging;
    }
    const run = async (): Promise<void> => {
      do {
        this.again = false;
        await withLock(`${this.key}-list`, () =>
          this.mergeOnce().catch((error: unknown) => {
            // The entries stay under their own keys for the next merge; the list reads as stored meanwhile.
            console.warn("stored list not merged:", error);
            if (this.entries.length === 0) this.entries = storedListOf(this.storage.getItem(this.key));
          }),
        );
      } while (this.again);
    };
    this.merging = run().finally(() => {
      this.merging = null;
    });
    return this.merging;
  }

  private pending(): [string, string][] {
    const prefix = `${this.key}.new.`;
    const found: [string, string][] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (!k?.startsWith(prefix)) continue;
      const value = this.storage.getItem(k);
      if (value !== null) found.push([k.slice(prefix.length), value]);
    }
    return found.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  private async mergeOnce(): Promise<void> {
    const db = await this.database;
    const pending = this.pending();
    const text = this.storage.getItem(this.key);
    const seenHere = storedListOf(text);
    let merged: Set<string>;
    let entries: unknown[];
    if (db) {
      const tx = db.transaction(LISTS, "readwrite");
      const kept = (await tx.store.get(this.key)) as KeptList | undefined;
      const known = new Set(kept?.known);
      // The stored text is ours when it is the one this app last wrote or
      // found, or an earlier one that this window's copy still shows; any
      // other text was written by someone else (an older version of the app,
      // a native shell), and is taken as it is.
      const ours = kept !== undefined && (text === null || text === kept.text || known.has(digest(text)));
      entries = kept && ours ? kept.entries : seenHere;
      merged = new Set(kept?.merged);
      const fresh = pending.filter(([id]) => !merged.has(id));
      for (const [id, entry] of fresh) {
        entries.push(entry);
        merged.add(id);
      }
      // This window's copy shows an earlier list of ours: write the latest again.
      const behind = kept !== undefined && ours && text !== kept.text && kept.text !== null;
      const next = fresh.length > 0 ? JSON.stringify(entries) : behind ? kept.text : text;
      if (next !== null) known.add(digest(next));
      await tx.store.put(
        { entries, merged: [...merged], text: next, known: [...known].slice(-KNOWN) } satisfies KeptList,
        this.key,
      );
      await tx.done;
      if (next !== null && next !== text) this.writeList(next);
    } else {
      entries = seenHere;
      merged = new Set(pending.map(([id]) => id));
      if (pending.length > 0) {
        entries.push(...pending.map(([, entry]) => entry));
        this.writeList(JSON.stringify(entries));
      }
    }
    for (const [id] of pending) if (merged.has(id)) this.storage.removeItem(this.pendingKey(id));
    for (const id of merged) this.seen.add(id);
    // An entry that arrives by event meanwhile asks for one more merge, which brings it in here too.
    this.entries = entries;
  }

  private writeList(text: string): void {
    try {
      this.storage.setItem(this.key, text);
    } catch (error) {
      // The list stays whole in IndexedDB and the entries under their own keys; the next merge writes it again.
      console.warn("stored list not written:", error);
    }
  }
}

export const LISTS = "lists";

interface KeptList {
  entries: unknown[];
  /** Ids of the entries merged so far, so that none is merged twice. */
  merged: string[];
  /** The stored text as this app last wrote it or found it. */
  text: string | null;
  /** Digests of the last texts this app wrote or found, to know a late copy of them from someone else's. */
  known: string[];
}

const KNOWN = 64;

/** A short digest of a text (FNV-1a and its length), enough to recognise it again. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}:${(hash >>> 0).toString(36)}`;
}

async function withLock(name: string, work: () => Promise<void>): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return work();
  await locks.request(name, work);
}
