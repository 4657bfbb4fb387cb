import type { IDBPDatabase } from "idb";
import { AppendStopped } from "./preferenceStore";
import { storedListOf } from "./storedList";

/**
 * A list of texts in localStorage that every window of the app appends to,
 * with no entry lost or kept twice however close together windows append,
 * and whether or not a window closes right after.
 *
 * localStorage alone cannot do it by rewriting the list: each window (a
 * process of its own) reads a copy that other windows' writes reach late, so
 * two read-append-write cycles overwrite each other. So:
 * - an append first writes its entry under a key of its own (`<key>.new.<id>`),
 *   synchronously, within the user's tap: no other window ever writes that
 *   key, and once written it survives the window closing; until it is in the
 *   stored list, the list as read (`current()`) holds it after the list;
 * - then, holding a lock that all windows share where the browser has one,
 *   the entry is merged into the list:
 *   - with IndexedDB, into the list kept there, whose transactions see every
 *     window's commits; the merge writes the whole list under `<key>` as JSON
 *     (the entry the app and a native shell read) and removes the keys merged;
 *   - without it, into the list under `<key>` itself, beside a ledger
 *     (`<key>.merged`) of the ids merged into it, tied to the very list text
 *     it describes: an entry is merged once, by its id, however late a
 *     window's copy is, and an entry a late copy dropped is merged again. Its
 *     own key goes only once the list holding it has been written and every
 *     window has long seen that list;
 * - any window, and every start, merges entries left by a window that closed
 *   before merging its own.
 * A list under `<key>` that someone else wrote (an older version of the app, a
 * native shell) is taken as it is, and later entries are appended to it.
 */
export class SharedList {
  /** The stored list as last read or merged. */
  private base: unknown[] = [];
  /** Entries under their own keys that the stored list does not hold yet, by id. */
  private unmerged: [string, string][] = [];
  private readonly seen = new Set<string>();
  private readonly listeners = new Set<(entry: string) => void>();
  private readonly window = Math.random().toString(36).slice(2, 10);
  private sequence = 0;
  private merging: Promise<void> | null = null;
  private again = false;
  private database: Promise<IDBPDatabase | null>;
  /** Whether the merges work on localStorage alone. */
  private local = false;
  /** Ledgers of the lists this window wrote, by the list's digest, to know its own write again. */
  private readonly wrote = new Map<string, Ledger>();
  private later: ReturnType<typeof setTimeout> | undefined;

  private constructor(
    private readonly storage: Storage,
    private readonly key: string,
    private readonly openDatabase: () => Promise<IDBPDatabase | null>,
  ) {
    this.database = openDatabase();
  }

  /** Set once the first merge has run: `current()` then holds the whole list. */
  ready: Promise<void> = Promise.resolve();

  /**
   * Usable at once: an append made before the database is open is written
   * all the same, and merged after the first merge.
   */
  static create(storage: Storage, key: string, openDatabase: () => Promise<IDBPDatabase | null>): SharedList {
    const list = new SharedList(storage, key, openDatabase);
    globalThis.addEventListener?.("storage", list.heard);
    list.ready = list.merge();
    return list;
  }

  /** Stops listening to other windows (the app never does; tests do, between runs). */
  close(): void {
    globalThis.removeEventListener?.("storage", this.heard);
    clearTimeout(this.later);
  }

  private readonly heard = (event: StorageEvent) => this.onStorage(event);

  /** The list as this window knows it: the stored list, then every entry not yet merged into it. */
  current(): unknown[] {
    return [...this.base, ...this.unmerged.map(([, entry]) => entry)];
  }

  /** Writes the entry before it returns; the promise tells when it is in the list. Throws when refused. */
  append(entry: string): Promise<void> {
    this.writeEntry(entry);
    return this.merge();
  }

  /**
   * Writes the entries in their order before it returns, and merges them at
   * once; the first one refused ends it, and the promise then rejects with
   * `AppendStopped` once those before it are in the list.
   */
  appendAll(entries: readonly string[]): Promise<void> {
    let written = 0;
    try {
      for (const entry of entries) {
        this.writeEntry(entry);
        written++;
      }
    } catch (error) {
      return this.merge().then(() => {
        throw new AppendStopped(written, error);
      });
    }
    return this.merge();
  }

  /** Under a key of its own, synchronously; throws when the device refuses it. */
  private writeEntry(entry: string): void {
    const id = `${Date.now().toString().padStart(15, "0")}.${this.window}.${(this.sequence++).toString().padStart(6, "0")}`;
    this.storage.setItem(this.pendingKey(id), entry);
    this.seen.add(id);
    this.unmerged.push([id, entry]);
  }

  /** Tells about each entry another window appends, once it has been merged into the list here. */
  watch(listener: (entry: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private pendingKey(id: string): string {
    return `${this.key}.new.${id}`;
  }

  private get ledgerKey(): string {
    return `${this.key}.merged`;
  }

  private onStorage(event: StorageEvent): void {
    if (event.storageArea !== this.storage || event.key === null) return;
    // Another window rewrote the list: an entry its late copy lacked is merged again.
    if (this.local && (event.key === this.key || event.key === this.ledgerKey)) {
      void this.merge();
      return;
    }
    const prefix = `${this.key}.new.`;
    if (!event.key.startsWith(prefix) || event.newValue === null) return;
    if (!this.tell(event.key.slice(prefix.length), event.newValue)) return;
    // The window that wrote it may be gone already: merge it from here.
    void this.merge();
  }

  /**
   * Takes in an entry another window appended, the first time this window
   * sees it; the listeners hear of it when the merge under way has ended, so
   * that the list here then stands in the order every window shares.
   */
  private tell(id: string, entry: string): boolean {
    if (this.seen.has(id)) return false;
    this.seen.add(id);
    if (!this.unmerged.some(([known]) => known === id)) this.unmerged.push([id, entry]);
    this.heardOf.push(entry);
    return true;
  }

  /** Entries of other windows taken in since the listeners were last told. */
  private heardOf: string[] = [];

  private tellListeners(): void {
    const entries = this.heardOf;
    this.heardOf = [];
    for (const entry of entries) for (const listener of this.listeners) listener(entry);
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
            // The entries stay under their own keys, and in the list as read, for the next merge.
            console.warn("stored list not merged:", error);
            if (this.base.length === 0) this.base = storedListOf(this.storage.getItem(this.key));
            this.unmerged = this.pending();
          }),
        );
      } while (this.again);
    };
    this.merging = run().finally(() => {
      this.merging = null;
      this.tellListeners();
    });
    return this.merging;
  }

  /** Every entry under a key of its own, in the order of their ids. */
  private pending(): [string, string][] {
    const prefix = `${this.key}.new.`;
    const found: [string, string][] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (!k?.startsWith(prefix)) continue;
      const value = this.storage.getItem(k);
      if (value !== null) found.push([k.slice(prefix.length), value]);
    }
    found.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    // This window's copy may hold an entry before the event that tells of it.
    for (const [id, entry] of found) this.tell(id, entry);
    return found;
  }

  private async mergeOnce(): Promise<void> {
    const db = await this.database;
    this.local = db === null;
    if (!db) {
      this.mergeLocally();
      return;
    }
    try {
      await this.mergeIntoDatabase(db);
    } catch (error) {
      // A connection the browser has dropped fails every transaction: the next merge opens a new one.
      db.close();
      this.database = this.openDatabase();
      throw error;
    }
  }

  private async mergeIntoDatabase(db: IDBPDatabase): Promise<void> {
    const pending = this.pending();
    const text = this.storage.getItem(this.key);
    const tx = db.transaction(LISTS, "readwrite");
    const kept = (await tx.store.get(this.key)) as KeptList | undefined;
    const known = new Set(kept?.known);
    // The stored text is ours when it is the one this app last wrote or
    // found, or an earlier one that this window's copy still shows; any
    // other text was written by someone else (an older version of the app,
    // a native shell), and is taken as it is.
    const ours = kept !== undefined && (text === null || text === kept.text || known.has(digest(text)));
    const entries = kept && ours ? kept.entries : storedListOf(text);
    const merged = new Set(kept?.merged);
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
    // The list is whole in IndexedDB from here on, whether or not the copy under the key could be written.
    if (next !== null && next !== text) this.write(this.key, next);
    for (const [id] of pending) if (merged.has(id)) this.storage.removeItem(this.pendingKey(id));
    this.base = entries;
    // Entries heard of meanwhile stay until the next merge, which this window runs next.
    this.unmerged = this.unmerged.filter(([id]) => !merged.has(id));
  }

  /** The merge without IndexedDB: into the list under the key, by the ledger of the ids merged into it. */
  private mergeLocally(): void {
    const now = Date.now();
    const text = this.storage.getItem(this.key);
    const entries = storedListOf(text);
    const pending = this.pending();
    const found = this.mergedInto(text, entries, pending);
    let merged = found.ids;
    const fresh = pending.filter(([id]) => !merged.has(id));
    let base = entries;
    if (found.settled && fresh.length > 0) {
      const next = [...entries, ...fresh.map(([, entry]) => entry)];
      const nextText = JSON.stringify(next);
      const ids = [...merged, ...fresh.map(([id]) => id)].filter(
        (id) => now - timeOf(id) < LEDGER_KEEP || pending.some(([p]) => p === id),
      );
      const ledger: Ledger = {
        list: digest(nextText),
        before: text === null ? null : digest(text),
        ids,
        added: fresh.map(([id]) => id),
      };
      // The ledger first: where the list then cannot be written, the ledger still tells what the stored list holds.
      if (this.write(this.ledgerKey, JSON.stringify(ledger)) && this.write(this.key, nextText)) {
        this.wrote.set(ledger.list, ledger);
        if (this.wrote.size > KNOWN) this.wrote.delete(this.wrote.keys().next().value as string);
        base = next;
        merged = new Set(ids);
      }
    }
    let young = false;
    if (found.settled) {
      for (const [id] of pending) {
        if (!merged.has(id)) continue;
        // Removed once every window has long seen a list that holds it, so that no late copy can drop it.
        if (now - timeOf(id) > SETTLE) this.storage.removeItem(this.pendingKey(id));
        else young = true;
      }
    }
    this.base = base;
    this.unmerged = pending.filter(([id]) => !merged.has(id));
    if (!found.settled) this.mergeLater(UNSETTLED_RETRY);
    else if (young || this.unmerged.length > 0) this.mergeLater(SETTLE);
  }

  /**
   * The ids of the entries the stored list holds, by its ledger. A list and a
   * ledger out of step are another window's write on its way, a late copy's,
   * or a list someone else wrote: the merge then waits a little for them to
   * settle, and in the end takes the entries whose text the list holds as
   * merged, and the list as it is.
   */
  private mergedInto(
    text: string | null,
    entries: unknown[],
    pending: [string, string][],
  ): { ids: Set<string>; settled: boolean } {
    const ledger = readLedger(this.storage.getItem(this.ledgerKey));
    const listDigest = text === null ? null : digest(text);
    const settled = (ids: Iterable<string>) => {
      this.waits = 0;
      return { ids: new Set(ids), settled: true };
    };
    // No ledger: no list of this app's merging has been written here yet.
    if (!ledger) return settled([]);
    if (listDigest === ledger.list) return settled(ledger.ids);
    if (listDigest === ledger.before) return settled(ledger.ids.filter((id) => !ledger.added.includes(id)));
    const mine = listDigest === null ? undefined : this.wrote.get(listDigest);
    if (mine) {
      // This window's own list, beside another window's ledger: the ledger is put right.
      this.write(this.ledgerKey, JSON.stringify(mine));
      return settled(mine.ids);
    }
    const byText = pending.filter(([, entry]) => entries.includes(entry)).map(([id]) => id);
    if (this.waits++ < UNSETTLED_WAITS) return { ids: new Set(byText), settled: false };
    return settled(byText);
  }

  /** Merges in a row that found the list and its ledger out of step. */
  private waits = 0;

  private mergeLater(delay: number): void {
    clearTimeout(this.later);
    this.later = setTimeout(() => void this.merge(), delay);
  }

  private write(key: string, text: string): boolean {
    try {
      this.storage.setItem(key, text);
      return true;
    } catch (error) {
      // The entries stay under their own keys; the next merge writes it again.
      console.warn(`${key} not written:`, error);
      return false;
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

/** What a list merged without IndexedDB holds, written beside it. */
interface Ledger {
  /** Digest of the list text it describes. */
  list: string;
  /** Digest of the list text that one was made from, null where there was none. */
  before: string | null;
  /** Ids of the entries that list holds, the recent ones: an older id's own key is long gone. */
  ids: string[];
  /** Ids added to the list before. */
  added: string[];
}

function readLedger(text: string | null): Ledger | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Ledger>;
    const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === "string");
    if (typeof value.list === "string" && texts(value.ids) && texts(value.added)) {
      return {
        list: value.list,
        before: typeof value.before === "string" ? value.before : null,
        ids: value.ids,
        added: value.added,
      };
    }
  } catch {
    // damaged: as if absent
  }
  return null;
}

const KNOWN = 64;
/** How long an entry keeps its own key after the list holds it: far longer than any window's copy lags. */
const SETTLE = 5000;
/** How long the ledger keeps an id: far longer than an entry keeps its own key. */
const LEDGER_KEEP = 10 * 60 * 1000;
const UNSETTLED_RETRY = 150;
const UNSETTLED_WAITS = 6;

/** The time in an entry's id, when its window wrote it. */
function timeOf(id: string): number {
  return Number(id.slice(0, id.indexOf("."))) || 0;
}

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
