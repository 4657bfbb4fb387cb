import { type DBSchema, deleteDB, type IDBPDatabase, openDB } from "idb";
import { ledgerKeyOf, pendingEntries, pendingId, pendingIdOf, pendingKey, windowName } from "./pendingEntries";
import { withLock } from "./sharedLock";
import { askToKeepStorage, storageKept } from "./storagePersistence";
import { AppendStopped, type Choose, chooseInSlices, type Keeping, type StoredList } from "./storedList";

interface LogSchema extends DBSchema {
  /** One row per entry, in the order appended: the key order. */
  log: { key: number; value: unknown };
  /** Ids of the entries taken in from keys of their own (see pendingEntries.ts), so that none is taken twice. */
  taken: { key: string; value: true };
  /** "begun": when the log was made from what older versions had left. */
  meta: { key: string; value: { at: number } };
}

type Database = IDBPDatabase<LogSchema>;

/**
 * A list kept as a log in IndexedDB, one row per entry, which is the truth
 * of the list; localStorage holds a copy of it under `<key>` (the mirror, in
 * the list's stored form: one JSON list of the entries), for whoever reads
 * the key there, rewritten after each change and never read back.
 *
 * - An append adds one row in a readwrite transaction of strict durability:
 *   it never rewrites what is stored, so windows appending at once cannot
 *   overwrite each other, and the order they share is the key order. It is
 *   kept, on disk, when the transaction completes.
 * - An entry that cannot reach the log at once (before the log has opened,
 *   after the browser closed the connection, when a transaction fails) is
 *   written under a key of its own in localStorage, synchronously, and taken
 *   into the log, once, by whichever window or start gets to it first.
 * - The first start of this log makes it from what older versions left (see
 *   olderList.ts), once, in order.
 * - Other windows learn of a change by the mirror being rewritten, and read
 *   the rows after the last one they hold.
 */
export class LogList implements StoredList {
  private rows: unknown[] = [];
  /** The key of the last row in `rows`. */
  private lastKey = 0;
  /** This window's entries under keys of their own, not in the log yet. */
  private unlogged: [string, string][] = [];
  private connection: Database | null = null;
  private connecting: Promise<Database> | null = null;
  private loaded = false;
  private readonly listeners = new Set<() => void>();
  private readonly window = windowName();
  private sequence = 0;
  private asked = false;
  private following: Promise<void> | null = null;
  private followAgain = false;
  private mirroring = false;
  private mirrorAgain = false;

  /** Settles once the log has been read; rejects where it cannot be opened. */
  readonly ready: Promise<void>;

  /** Usable at once: an append made before the log has opened waits under a key of its own. */
  constructor(
    private readonly storage: Storage,
    private readonly key: string,
  ) {
    globalThis.addEventListener?.("storage", this.onStorage);
    this.ready = this.load();
    this.ready.catch(() => this.close());
  }

  /** Stops listening to other windows and lets the database go (the app never does; tests do, between runs). */
  close(): void {
    this.closed = true;
    globalThis.removeEventListener?.("storage", this.onStorage);
    this.drop();
  }

  private closed = false;

  entries(): unknown[] {
    return [...this.rows, ...this.unlogged.map(([, entry]) => entry)];
  }

  append(entry: string): Promise<void> {
    this.askToKeep();
    const db = this.loaded ? this.connection : null;
    if (!db) return this.appendLater(entry);
    let written: Promise<[number[], unknown[]]>;
    try {
      // Within the tap: the transaction holds the entry before this returns.
      const tx = db.transaction("log", "readwrite", { durability: "strict" });
      const range = after(this.lastKey);
      written = transact(tx, async () => {
        const [, keys, rows] = await Promise.all([
          tx.store.add(entry),
          tx.store.getAllKeys(range),
          tx.store.getAll(range),
        ]);
        return [keys, rows];
      });
      // Committed within the tap too: a window closed right after it would otherwise abort the transaction.
      commit(tx);
    } catch (error) {
      // The connection is closing: the browser dropped it, or a newer version or a deletion asked for it.
      this.drop();
      written = Promise.reject(error);
    }
    return written.then(
      ([keys, rows]) => {
        this.take(keys, rows);
        this.writeMirror();
      },
      (error: unknown) => {
        console.warn("log not written:", error);
        return this.appendLater(entry);
      },
    );
  }

  async appendChosen(choose: Choose): Promise<number> {
    this.askToKeep();
    await this.ready;
    const db = this.connection ?? (await this.reload());
    const tx = db.transaction("log", "readwrite", { durability: "strict" });
    let keys: number[] = [];
    let rows: unknown[] = [];
    let chosen: readonly string[] = [];
    let added: number[] = [];
    try {
      await transact(tx, async () => {
        [keys, rows] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
        // Weighed inside the transaction, so that nothing another window appends comes between; a cheap
        // request after each slice keeps the transaction open while the page draws.
        chosen = await chooseInSlices(choose, rows, () => tx.store.count());
        added = await Promise.all(chosen.map((entry) => quiet(tx.store.add(entry))));
      });
    } catch (error) {
      // All or nothing: a transaction the device refuses keeps none of its rows.
      if (error instanceof DOMException && error.name === "QuotaExceededError") throw new AppendStopped(0, error);
      throw error;
    }
    this.rows = [...rows, ...chosen];
    this.lastKey = Math.max(this.lastKey, ...keys, ...added);
    this.writeMirror();
    return chosen.length;
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async keeping(): Promise<Keeping> {
    return (await storageKept()) ? "kept" : "evictable";
  }

  /** The browser is asked, at the first save of a run, not to clear the store when space runs short. */
  private askToKeep(): void {
    if (this.asked) return;
    this.asked = true;
    askToKeepStorage();
  }

  /**
   * Under a key of its own, synchronously (it throws when the device refuses
   * it), then into the log as soon as it can be reached. Resolves when the
   * entry is in the log, or where the log cannot be reached, once it is safe
   * under its key.
   */
  private appendLater(entry: string): Promise<void> {
    const id = pendingId(this.window, this.sequence++);
    try {
      this.storage.setItem(pendingKey(this.key, id), entry);
    } catch (error) {
      return Promise.reject(error);
    }
    this.unlogged.push([id, entry]);
    return this.follow(true).catch((error: unknown) => {
      console.warn("log not reached; the entry waits in localStorage:", error);
    });
  }

  private readonly onStorage = (event: StorageEvent): void => {
    if (event.storageArea !== this.storage || event.key === null) return;
    // Another window changed the log, and rewrote the mirror after it.
    if (event.key === this.key) void this.follow(false).catch(warnNotFollowed);
    // An entry waits under a key of its own: the window that wrote it may be gone already.
    else if (pendingIdOf(this.key, event.key) !== null && event.newValue !== null)
      void this.follow(true).catch(warnNotFollowed);
  };

  /**
   * Brings this window's rows up to the log, taking in the entries that wait
   * under keys of their own first where `waiting`; one run at a time, and
   * one more after it where asked meanwhile.
   */
  private follow(waiting: boolean): Promise<void> {
    if (waiting) this.followWaiting = true;
    if (this.following) {
      this.followAgain = true;
      return this.following;
    }
    const run = async () => {
      await this.ready;
      do {
        this.followAgain = false;
        const db = this.connection ?? (await this.reload());
        const take = this.followWaiting;
        this.followWaiting = false;
        const changed = take ? (await this.takeIn(db, null)).came : await this.catchUp(db);
        if (changed && take) this.writeMirror();
        if (changed) this.tell();
      } while (this.followAgain);
    };
    this.following = run().finally(() => {
      this.following = null;
    });
    return this.following;
  }

  private followWaiting = false;

  private tell(): void {
    for (const listener of this.listeners) listener();
  }

  private connect(): Promise<Database> {
    if (this.connecting) return this.connecting;
    let opening: Promise<Database>;
    try {
      opening = openDB<LogSchema>(`${this.key}-log`, 1, {
        upgrade(db) {
          db.createObjectStore("log", { autoIncrement: true });
          db.createObjectStore("taken");
          db.createObjectStore("meta");
        },
        // A newer version or a deletion waits for this connection: it goes, and the next use opens another.
        blocking: () => this.drop(),
        terminated: () => this.drop(),
      });
    } catch (error) {
      opening = Promise.reject(error);
    }
    const connecting = opening.then(
      (db) => {
        if (this.connecting === connecting) this.connection = db;
        else db.close();
        return db;
      },
      (error: unknown) => {
        if (this.connecting === connecting) this.connecting = null;
        throw error;
      },
    );
    this.connecting = connecting;
    return connecting;
  }

  private drop(): void {
    this.connection?.close();
    this.connection = null;
    this.connecting = null;
  }

  private async load(): Promise<void> {
    const db = await this.connect();
    if (!(await this.takeIn(db, null)).begun) {
      // Once per device: what reads older versions' copies comes only then.
      const { OLD_DATABASE, olderList } = await import("./olderList");
      await this.takeIn(db, await olderList(this.storage, this.key));
      // The older version's copy of the list is in the log now; an older window still open keeps it until it closes.
      deleteDB(OLD_DATABASE).catch(() => {});
    }
    this.loaded = true;
    this.writeMirror();
  }

  /** The log read afresh, on a new connection: the one before was dropped, and the log may have been deleted since. */
  private async reload(): Promise<Database> {
    const [rows, lastKey] = [this.rows, this.lastKey];
    this.rows = [];
    this.lastKey = 0;
    try {
      await this.load();
    } catch (error) {
      // Still what this window last read.
      [this.rows, this.lastKey] = [rows, lastKey];
      throw error;
    }
    const db = this.connection;
    if (!db) throw new Error("the log closed as it opened");
    this.tell();
    return db;
  }

  /**
   * In one transaction: where the log has not begun, begins it with `older`
   * (or, without it, stops and answers false); takes in, once each, the
   * entries under keys of their own and this window's own not yet logged;
   * and reads the rows after the last one this window holds. Answers whether
   * the log had begun (or has now, with `older`), and whether rows came.
   */
  private async takeIn(
    db: Database,
    older: { entries: unknown[]; ids: string[] } | null,
  ): Promise<{ begun: boolean; came: boolean }> {
    const tx = db.transaction(["log", "taken", "meta"], "readwrite", { durability: "strict" });
    const log = tx.objectStore("log");
    const taken = tx.objectStore("taken");
    const waiting = new Map([...pendingEntries(this.storage, this.key), ...this.unlogged]);
    const range = after(this.lastKey);
    const read = await transact(tx, async () => {
      const begun = await tx.objectStore("meta").get("begun");
      if (!begun && !older) return null;
      const writes: Promise<unknown>[] = [];
      const write = (request: Promise<unknown>) => void writes.push(quiet(request));
      if (!begun && older) {
        for (const entry of older.entries) write(log.add(entry));
        for (const id of older.ids) write(taken.put(true, id));
        write(tx.objectStore("meta").put({ at: Date.now() }, "begun"));
      }
      const known = await Promise.all([...waiting.keys()].map((id) => taken.get(id)));
      [...waiting].forEach(([id, entry], i) => {
        if (known[i]) return;
        write(log.add(entry));
        write(taken.put(true, id));
      });
      const [keys, rows] = await Promise.all([log.getAllKeys(range), log.getAll(range), ...writes]);
      return { keys, rows };
    });
    if (!read) return { begun: false, came: false };
    // Every one of them is in the log now.
    for (const id of waiting.keys()) this.storage.removeItem(pendingKey(this.key, id));
    this.unlogged = this.unlogged.filter(([id]) => !waiting.has(id));
    return { begun: true, came: this.take(read.keys, read.rows) };
  }

  /** Reads the rows after the last one this window holds; answers whether there were any. */
  private async catchUp(db: Database): Promise<boolean> {
    const tx = db.transaction("log", "readonly");
    const range = after(this.lastKey);
    const [keys, rows] = await transact(tx, () => Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]));
    return this.take(keys, rows);
  }

  /** Adds the rows read after the last one held, skipping any an earlier read already brought. */
  private take(keys: readonly number[], rows: readonly unknown[]): boolean {
    let came = false;
    keys.forEach((key, i) => {
      if (key <= this.lastKey) return;
      this.rows.push(rows[i]);
      this.lastKey = key;
      came = true;
    });
    return came;
  }

  /**
   * Writes the log's rows under the key as one JSON list, once the rows here
   * hold every row committed before: under a lock all windows share, each
   * reads the log afresh before writing, so the last to write holds all.
   * A write the device refuses leaves the mirror behind until the next one.
   */
  private writeMirror(): void {
    if (this.mirroring) {
      this.mirrorAgain = true;
      return;
    }
    this.mirroring = true;
    withLock(`${this.key}-mirror`, async () => {
      do {
        this.mirrorAgain = false;
        const db = this.connection;
        if (db && (await this.catchUp(db))) this.tell();
        if (this.closed) return;
        const text = JSON.stringify(this.rows);
        const stored = this.storage.getItem(this.key);
        if (stored !== text && !(stored === null && this.rows.length === 0)) this.storage.setItem(this.key, text);
        // What the list on localStorage alone wrote beside it describes a text no longer there.
        this.storage.removeItem(ledgerKeyOf(this.key));
      } while (this.mirrorAgain);
    })
      .catch((error: unknown) => console.warn(`${this.key} mirror not written:`, error))
      .finally(() => {
        this.mirroring = false;
      });
  }
}

function after(key: number): IDBKeyRange {
  return IDBKeyRange.lowerBound(key, true);
}

/**
 * Runs `work`, which makes the transaction's requests, and settles once the
 * transaction has committed. Where anything fails, the transaction is aborted
 * and the failure is told here alone: not again by each of its requests.
 */
async function transact<T>(
  tx: { done: Promise<void>; abort(): void; commit(): void },
  work: () => Promise<T>,
): Promise<T> {
  const done = quiet(tx.done);
  try {
    const result = await work();
    commit(tx);
    await done;
    return result;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // already finished or aborted
    }
    await done.catch(() => {});
    throw error;
  }
}

/** Asks the transaction to commit now, rather than after its last request; once is enough. */
function commit(tx: { commit(): void }): void {
  try {
    tx.commit();
  } catch {
    // committing already, or done
  }
}

/** The request's promise, marked as handled: when its transaction aborts, the transaction's failure is the one told. */
function quiet<T>(request: Promise<T>): Promise<T> {
  request.catch(() => {});
  return request;
}

function warnNotFollowed(error: unknown): void {
  console.warn("log not followed:", error);
}
