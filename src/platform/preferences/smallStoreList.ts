import { ledgerKeyOf, pendingEntries, pendingId, pendingIdOf, pendingKey, timeOf, windowName } from "./pendingEntries";
import { withLock } from "./sharedLock";
import { AppendStopped, type Choose, chooseInSlices, type Keeping, type StoredList } from "./storedList";

/**
 * A list kept in localStorage alone, under `<key>` as one JSON text, that
 * every window of the app appends to, with no entry lost or kept twice
 * however close together windows append, and whether or not a window closes
 * right after. This is how a browser without IndexedDB keeps the list.
 *
 * Each window (a process of its own) reads a copy of localStorage that other
 * windows' writes reach late, so two read-append-write cycles would overwrite
 * each other. So:
 * - an append first writes its entry under a key of its own (see
 *   pendingEntries.ts), synchronously, within the user's tap; until the
 *   stored list holds it, the list as read holds it after the list;
 * - then, holding a lock that all windows share where the browser has one,
 *   the entry is merged into the list under `<key>`, beside a ledger
 *   (`<key>.merged`) of the ids merged into it, tied to the very list text
 *   it describes: an entry is merged once, by its id, however late a window's
 *   copy is, and an entry a late copy dropped is merged again. Its own key
 *   goes only once the list holding it has been written and every window has
 *   long seen that list (never, with `keepEntries`: a log that could not be
 *   opened this time takes the entries from their keys at its next start);
 * - any window, and every start, merges entries left by a window that closed
 *   before merging its own.
 * A list under `<key>` that someone else wrote is taken as it is, and later
 * entries are appended to it.
 */
export class SmallStoreList implements StoredList {
  /** The stored list as last read or merged. */
  private base: unknown[] = [];
  /** Entries under their own keys that the stored list does not hold yet, by id. */
  private unmerged: [string, string][] = [];
  private readonly seen = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly window = windowName();
  private sequence = 0;
  private merging: Promise<void> | null = null;
  private again = false;
  /** Ledgers of the lists this window wrote, by the list's digest, to know its own write again. */
  private readonly wrote = new Map<string, Ledger>();
  private later: ReturnType<typeof setTimeout> | undefined;
  /** Whether other windows' entries were taken in since the listeners were last told. */
  private heard = false;

  /** Settles once the first merge has run: `entries()` then holds the whole list. */
  readonly ready: Promise<void>;

  /** Usable at once: an append made before the first merge is written all the same, and merged after it. */
  constructor(
    private readonly storage: Storage,
    private readonly key: string,
    private readonly keepEntries = false,
  ) {
    globalThis.addEventListener?.("storage", this.onStorage);
    this.ready = this.merge();
  }

  /** Stops listening to other windows (the app never does; tests do, between runs). */
  close(): void {
    globalThis.removeEventListener?.("storage", this.onStorage);
    clearTimeout(this.later);
  }

  /** The stored list, then every entry not yet merged into it. */
  entries(): unknown[] {
    return [...this.base, ...this.unmerged.map(([, entry]) => entry)];
  }

  /** Writes the entry before it returns; the promise tells when it is in the list. Rejects when refused. */
  append(entry: string): Promise<void> {
    try {
      this.writeEntry(entry);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.merge();
  }

  async appendChosen(choose: Choose): Promise<number> {
    await this.ready;
    const chosen = await chooseInSlices(choose, this.entries(), () => new Promise((r) => setTimeout(r, 0)));
    await this.appendAll(chosen);
    return chosen.length;
  }

  /**
   * Writes the entries in their order, and merges them; the first one
   * refused ends it, and the promise then rejects with `AppendStopped` once
   * those before it are in the list.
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

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async keeping(): Promise<Keeping> {
    return "smallStore";
  }

  /** Under a key of its own, synchronously; throws when the device refuses it. */
  private writeEntry(entry: string): void {
    const id = pendingId(this.window, this.sequence++);
    this.storage.setItem(pendingKey(this.key, id), entry);
    this.seen.add(id);
    this.unmerged.push([id, entry]);
  }

  private get ledgerKey(): string {
    return ledgerKeyOf(this.key);
  }

  private readonly onStorage = (event: StorageEvent): void => {
    if (event.storageArea !== this.storage || event.key === null) return;
    // Another window rewrote the list: an entry its late copy lacked is merged again.
    if (event.key === this.key || event.key === this.ledgerKey) {
      void this.merge();
      return;
    }
    const id = pendingIdOf(this.key, event.key);
    if (id === null || event.newValue === null || !this.tell(id, event.newValue)) return;
    // The window that wrote it may be gone already: merge it from here.
    void this.merge();
  };

  /**
   * Takes in an entry another window appended, the first time this window
   * sees it; the listeners hear of it when the merge under way has ended, so
   * that the list here then stands in the order every window shares.
   */
  private tell(id: string, entry: string): boolean {
    if (this.seen.has(id)) return false;
    this.seen.add(id);
    if (!this.unmerged.some(([known]) => known === id)) this.unmerged.push([id, entry]);
    this.heard = true;
    return true;
  }

  private tellListeners(): void {
    if (!this.heard) return;
    this.heard = false;
    for (const listener of this.listeners) listener();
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
        await withLock(`${this.key}-list`, async () => {
          try {
            this.mergeOnce();
          } catch (error) {
            // The entries stay under their own keys, and in the list as read, for the next merge.
            console.warn("stored list not merged:", error);
            if (this.base.length === 0) this.base = storedListOf(this.storage.getItem(this.key));
            this.unmerged = this.pending();
          }
        });
      } while (this.again);
    };
    this.merging = run().finally(() => {
      this.merging = null;
      this.tellListeners();
    });
    return this.merging;
  }

  /** Every entry under a key of its own; this window's copy may hold one before the event that tells of it. */
  private pending(): [string, string][] {
    const found = pendingEntries(this.storage, this.key);
    for (const [id, entry] of found) this.tell(id, entry);
    return found;
  }

  /** Into the list under the key, by the ledger of the ids merged into it. */
  private mergeOnce(): void {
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
    if (found.settled && !this.keepEntries) {
      for (const [id] of pending) {
        if (!merged.has(id)) continue;
        // Removed once every window has long seen a list that holds it, so that no late copy can drop it.
        if (now - timeOf(id) > SETTLE) this.storage.removeItem(pendingKey(this.key, id));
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
    const known = idsByLedger(readLedger(this.storage.getItem(this.ledgerKey)), text);
    const settled = (ids: Iterable<string>) => {
      this.waits = 0;
      return { ids: new Set(ids), settled: true };
    };
    if (known) return settled(known);
    const mine = text === null ? undefined : this.wrote.get(digest(text));
    if (mine) {
      // This window's own list, beside another window's ledger: the ledger is put right.
      this.write(this.ledgerKey, JSON.stringify(mine));
      return settled(mine.ids);
    }
    const byText = mergedByText(entries, pending);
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

/**
 * The list as a start on localStorage alone reads it, without writing
 * anything: `list`, the stored list, then `unmerged`, the entries under keys
 * of their own that it does not hold. `ids` are those of all the entries
 * under keys of their own.
 */
export function smallStoreEntries(
  storage: Storage,
  key: string,
): { list: unknown[]; unmerged: [string, string][]; ids: string[] } {
  const text = storage.getItem(key);
  const list = storedListOf(text);
  const pending = pendingEntries(storage, key);
  const merged = new Set(
    idsByLedger(readLedger(storage.getItem(ledgerKeyOf(key))), text) ?? mergedByText(list, pending),
  );
  return { list, unmerged: pending.filter(([id]) => !merged.has(id)), ids: pending.map(([id]) => id) };
}

/**
 * The stored form of a list of texts, read as it is: a JSON list gives its
 * entries whatever they are (damaged ones included), and anything else that
 * is stored is kept whole, as one text entry, so that appending never drops
 * what the user had.
 */
export function storedListOf(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value;
  } catch {
    // not JSON: kept as text
  }
  return [text];
}

/** What a list merged on localStorage alone holds, written beside it. */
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

/** The ids the list text holds by the ledger; null where the two are out of step. No ledger: nothing merged yet. */
function idsByLedger(ledger: Ledger | null, text: string | null): string[] | null {
  if (!ledger) return [];
  const listDigest = text === null ? null : digest(text);
  if (listDigest === ledger.list) return ledger.ids;
  if (listDigest === ledger.before) return ledger.ids.filter((id) => !ledger.added.includes(id));
  return null;
}

/** The pending entries whose text the list holds, taken as merged where no ledger tells. */
function mergedByText(entries: unknown[], pending: [string, string][]): string[] {
  return pending.filter(([, entry]) => entries.includes(entry)).map(([id]) => id);
}

const KNOWN = 64;
/** How long an entry keeps its own key after the list holds it: far longer than any window's copy lags. */
const SETTLE = 5000;
/** How long the ledger keeps an id: far longer than an entry keeps its own key. */
const LEDGER_KEEP = 10 * 60 * 1000;
const UNSETTLED_RETRY = 150;
const UNSETTLED_WAITS = 6;

/** A short digest of a text (FNV-1a and its length), enough to recognise it again. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}:${(hash >>> 0).toString(36)}`;
}
