// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { openDB } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DeviceList, openDeviceList } from "./deviceList";
import { LogList } from "./logList";
import { pendingEntries } from "./pendingEntries";
import { AppendStopped, type Choose, type StoredList } from "./storedList";

/**
 * Everything a test stores hangs on this key: the copy in localStorage lies under it, pending
 * entries under names that begin with it and ".new.", and the log in the database named after it
 * with "-log".
 */
const KEY = "edited";
/**
 * An entry is a JSON text, not an object, so two calls with the same text give equal strings. The
 * tests rely on that for repeated entries and for lookups with includes.
 */
const record = (text: string) => JSON.stringify({ chapterNum: 0, paragraphNum: 0, oldTextNum: 0, newText: text });
const mirror = () => localStorage.getItem(KEY);
/**
 * A missing key reads as null instead of failing. Text that is not JSON throws, which inside a
 * waitFor just means another try.
 */
const mirrored = () => JSON.parse(mirror() ?? "null") as unknown;
const pendingKeys = () => Object.keys(localStorage).filter((k) => k.startsWith(`${KEY}.new.`));
// The device's list of the run under test; each restart lets go of it and opens it again.
let run: DeviceList | null = null;
/**
 * Closes the earlier run before it opens the next, so a restart never has two device lists of this
 * helper open. The result offers `now`, usable before the log has opened, and `opened`, a promise
 * of the list once it is ready.
 */
const startRun = () => {
  run?.close();
  run = openDeviceList(KEY);
  if (!run) throw new Error("no local storage");
  return run;
};
const restart = () => startRun().opened;
/** Until the window's own rewrite of the mirror, which follows each change, has been made. */
const mirrorOf = async (list: StoredList) => {
  // The list is asked for its entries again at every try, so the wait also ends correctly if they
  // change meanwhile. Callers still compare the result with a literal list, because this wait
  // proves only that copy and list agree.
  await vi.waitFor(() => expect(mirrored()).toEqual(list.entries()));
  return mirrored();
};
/** A choice of the given texts, in as many slices as asked. */
const choosing = (texts: string[], slices = 1): Choose =>
  function* () {
    // Each yield ends one slice, so 3 slices yield twice and then return the texts, while 1 slice
    // returns them without yielding.
    for (let i = 1; i < slices; i++) yield;
    return texts;
  };

/** The rows of the log as IndexedDB holds them. */
async function logRows(): Promise<unknown[]> {
  // No version is given, so this opens the database as it stands. The list must have created the
  // "log" store before, or the read below rejects.
  const db = await openDB(`${KEY}-log`);
  try {
    return await db.getAll("log");
  } finally {
    // Closed even when the read fails, since a connection left open could block a later deletion
    // or upgrade of the database.
    db.close();
  }
}

/** What an older version kept in IndexedDB beside localStorage. */
async function olderDatabase(kept: unknown): Promise<void> {
  // Must run before the list starts, which then finds this database already there. The store has
  // no key path, so KEY is passed separately in the put below.
  const db = await openDB("preferences", 1, { upgrade: (d) => void d.createObjectStore("lists") });
  await db.put("lists", kept, KEY);
  db.close();
}

let unhandled: unknown[] = [];
const onUnhandled = (event: PromiseRejectionEvent) => unhandled.push(event.reason);
beforeEach(() => {
  localStorage.clear();
  run?.close();
  run = null;
  // A new factory for each test holds no databases, so nothing stored by the test before can show
  // up. The earlier run is closed first, while its own factory is still in place.
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.spyOn(console, "warn").mockImplementation(() => {});
  unhandled = [];
  window.addEventListener("unhandledrejection", onUnhandled);
});
afterEach(() => {
  window.removeEventListener("unhandledrejection", onUnhandled);
  // The run is closed before the globals and spies go back, so closing still meets the environment
  // the test ran in.
  run?.close();
  run = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a list kept as a log in IndexedDB", () => {
  // The columns are a name, the text stored under the key (null leaves the key absent) and the
  // entries expected. Text that does not parse to a list becomes one entry, character for
  // character; values inside a list that are not texts stay as parsed.
  it.each([
    ["absent", null, []],
    ["an empty list", "[]", []],
    ["a list of valid records", JSON.stringify([record("a"), record("b")]), [record("a"), record("b")]],
    ["a list of damaged entries", '["{oops",7,null,{"a":1}]', ["{oops", 7, null, { a: 1 }]],
    ["text that is not JSON", "not json at all", ["not json at all"]],
    ["a JSON object", '{"damaged":true}', ['{"damaged":true}']],
  ])("begins, at the first start, with a list written the old way: %s, in order and whole", async (_, before, kept) => {
    if (before !== null) localStorage.setItem(KEY, before);
    const list = await restart();
    expect(list.entries()).toEqual(kept);
    await list.append(record("new"));
    // The same result is checked in three places: the rows of the log, the copy in localStorage
    // and the entries after a restart.
    expect(await logRows()).toEqual([...kept, record("new")]);
    expect(await mirrorOf(list)).toEqual([...kept, record("new")]);
    expect((await restart()).entries()).toEqual([...kept, record("new")]);
  });

  it("begins with what an older version kept in IndexedDB and what localStorage held beside it, once", async () => {
    // The text "a" occurs twice on purpose: equal entries are separate saves, and taking the list
    // over must not fold them into one.
    const entries = [record("a"), record("b"), record("a")];
    // `merged` names the endings of pending keys whose entries this database already holds. The
    // "b" stored below under such a key must therefore not be added again, while "c", whose key is
    // not named, must be. The result is a, b, a, c.
    await olderDatabase({ entries, merged: ["000001766200000000.old.000000"], text: JSON.stringify(entries) });
    // localStorage: a copy of that list, one entry the database had not merged yet, one it had.
    localStorage.setItem(KEY, JSON.stringify(entries));
    localStorage.setItem(`${KEY}.new.000001766200000000.old.000000`, record("b"));
    localStorage.setItem(`${KEY}.new.000001766200000500.old.000001`, record("c"));
    // Both lists are constructed before either is ready, so both find the older data. The rows
    // checked below show that it enters the log once all the same.
    const [first, second] = await Promise.all([
      new LogList(localStorage, KEY),
      new LogList(localStorage, KEY), // a second window starting at the same moment
    ]).then(async (lists) => {
      await Promise.all(lists.map((l) => l.ready));
      return lists;
    });
    expect(await logRows()).toEqual([...entries, record("c")]);
    expect(first.entries()).toEqual([...entries, record("c")]);
    expect(second.entries()).toEqual([...entries, record("c")]);
    // Both pending keys are gone, the one merged long ago as well as the one taken in now.
    expect(pendingKeys()).toEqual([]);
    first.close();
    second.close();
    expect((await restart()).entries()).toEqual([...entries, record("c")]);
  });

  it.each([
    ["its list cut short", (text: string) => text.slice(0, -5), { entries: "x" }],
    ["no list at all", () => '{"damaged":true}', "a text"],
    ["a list of its own", () => JSON.stringify([record("theirs")]), [[record("nested")]]],
  ])(
    "begins with either copy an older version left where the other is damaged: localStorage holding %s",
    async (_, damage, damagedKept) => {
      // With 300 entries, cutting the last five characters of the JSON text takes off the end of
      // the last record and the closing bracket, so the whole text no longer parses, although 299
      // records in it are intact.
      const saved = Array.from({ length: 300 }, (_, i) => record(`правка ${i}`));
      await olderDatabase({ entries: saved, merged: [], text: JSON.stringify(saved) });
      localStorage.setItem(KEY, damage(JSON.stringify(saved)));
      const fromDatabase = (await restart()).entries();
      // No list under the key but the database's: its 300 entries, and a list of someone else's after them.
      expect(fromDatabase.slice(0, 300)).toEqual(saved);

      // The second half swaps the roles: a fresh database now holds the damaged value, and
      // localStorage holds the 300 whole entries.
      localStorage.clear();
      vi.stubGlobal("indexedDB", new IDBFactory());
      await olderDatabase(damagedKept);
      localStorage.setItem(KEY, JSON.stringify(saved));
      expect((await restart()).entries()).toEqual(saved);
    },
  );

  it.each([
    ["cut short", (text: string) => text.slice(0, -5)],
    ["not a list", () => '{"damaged":true}'],
    ["a shorter list", () => JSON.stringify([record("0")])],
    ["another list", () => JSON.stringify([record("чужая")])],
    ["removed", null],
  ])("holds every entry when the copy in localStorage is %s, and writes the copy again", async (_, damage) => {
    const list = await restart();
    const saved = Array.from({ length: 300 }, (_, i) => record(`${i}`));
    for (const entry of saved) await list.append(entry);
    // The rewrite of the copy has to be over before the damage is done; a late one would overwrite
    // the damage and the test would prove nothing.
    await mirrorOf(list);
    if (damage) localStorage.setItem(KEY, damage(mirror() ?? ""));
    else localStorage.removeItem(KEY);
    const next = await restart();
    // The log decides here. The foreign record of the "another list" case is valid, yet it must
    // not appear among the entries, nor may the shorter list cut them down.
    expect(next.entries()).toEqual(saved);
    expect(await mirrorOf(next)).toEqual(saved);
    await next.append(record("после порчи"));
    expect((await restart()).entries()).toEqual([...saved, record("после порчи")]);
  });

  it("keeps a damaged row as it is, and every row around it", async () => {
    const list = await restart();
    await list.append(record("a"));
    // A second connection puts the damaged values straight into the store, behind the list's back
    // and between its two appends.
    const db = await openDB(`${KEY}-log`);
    for (const damaged of [{ entries: "x" }, 7, [record("nested")], null]) await db.add("log", damaged);
    db.close();
    await list.append(record("b"));
    const rows = [record("a"), { entries: "x" }, 7, [record("nested")], null, record("b")];
    // The list never appended the four damaged rows itself, so finding them here, between "a" and
    // "b", shows that its entries follow the log and not just its own appends.
    expect(list.entries()).toEqual(rows);
    expect(await mirrorOf(list)).toEqual(rows);
    expect((await restart()).entries()).toEqual(rows);
  });

  it("hands an append made before the log has opened to localStorage within the call, and into the log after", async () => {
    localStorage.setItem(KEY, JSON.stringify([record("old")]));
    // Taken without waiting for `opened`, so the append below comes while the log is still being
    // opened.
    const list = startRun().now;
    const appended = list.append(record("early"));
    // Checked before the first await: the entry is already in localStorage when the call returns,
    // so it would outlast a page closed at that moment.
    expect(pendingKeys().map((k) => localStorage.getItem(k))).toEqual([record("early")]);
    await appended;
    // "old" comes first although "early" was written while the log was opening: the list from
    // localStorage goes in ahead of pending entries.
    expect(await logRows()).toEqual([record("old"), record("early")]);
    expect(pendingKeys()).toEqual([]);
    expect(list.entries()).toEqual([record("old"), record("early")]);
  });

  it("takes in, once, an entry another window left under a key of its own", async () => {
    const list = await restart();
    await list.append(record("a"));
    const key = `${KEY}.new.000001766200000000.closed.000000`;
    localStorage.setItem(key, record("left behind"));
    const heard = vi.fn();
    list.watch(heard);
    // A browser sends storage events only to the other windows, so the test dispatches them
    // itself. The same event comes twice, and the entry must still be added once.
    for (let i = 0; i < 2; i++) {
      window.dispatchEvent(
        new StorageEvent("storage", { key, newValue: record("left behind"), storageArea: localStorage }),
      );
    }
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(list.entries()).toEqual([record("a"), record("left behind")]);
    expect(pendingKeys()).toEqual([]);
    expect((await restart()).entries()).toEqual([record("a"), record("left behind")]);
  });

  it("learns of another window's appends when that window rewrites the copy", async () => {
    const here = await restart();
    // A second list on the same storage stands in for another window. Both live in one window
    // here, so the storage event below has to be dispatched by hand.
    const there = new LogList(localStorage, KEY);
    await there.ready;
    const heard = vi.fn();
    here.watch(heard);
    await there.append(record("from there"));
    window.dispatchEvent(new StorageEvent("storage", { key: KEY, newValue: mirror(), storageArea: localStorage }));
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(here.entries()).toEqual([record("from there")]);
    there.close();
  });

  it("appends what is chosen against the log as it stands, in one step: two windows adding one file add it once", async () => {
    const windows = [new LogList(localStorage, KEY), new LogList(localStorage, KEY)];
    await Promise.all(windows.map((w) => w.ready));
    await windows[0]!.append(record("mine"));
    const file = [record("f1"), record("f2"), record("f3")];
    // Each adds the file's records that the list does not hold yet, weighed in several slices.
    const lacking: Choose = function* (entries) {
      // The yields stretch the weighing over several slices. If reading the log and adding to it
      // were separate steps, both windows could find the file's records lacking and add them,
      // leaving six rows instead of three.
      yield;
      yield;
      return file.filter((r) => !entries.includes(r));
    };
    const added = await Promise.all(windows.map((w) => w.appendChosen(lacking)));
    // Which window comes first is left open, hence the sort: one adds 3 records and the other,
    // seeing them in the log, adds 0.
    expect(added.sort()).toEqual([0, 3]);
    expect(await logRows()).toEqual([record("mine"), ...file]);
    for (const w of windows) w.close();
    expect((await restart()).entries()).toEqual([record("mine"), ...file]);
  });

  it("adds nothing of a choice the device refuses, and says so, with no error left unhandled", async () => {
    const list = await restart();
    await list.append(record("mine"));
    const add = IDBObjectStore.prototype.add;
    // The refusal hits the second record of the choice, after "f1" has been accepted, and just in
    // a transaction over a single store. The real method is called with the store as `this`, which
    // it needs.
    vi.spyOn(IDBObjectStore.prototype, "add").mockImplementation(function (this: IDBObjectStore, ...args) {
      if (this.transaction.objectStoreNames.length === 1 && args[0] === record("f2")) {
        throw new DOMException("full", "QuotaExceededError");
      }
      return add.apply(this, args);
    });
    const refused = list.appendChosen(choosing([record("f1"), record("f2")], 3));
    await expect(refused).rejects.toBeInstanceOf(AppendStopped);
    await expect(refused).rejects.toMatchObject({ appended: 0 });
    vi.restoreAllMocks();
    // "f1" is gone too: the choice goes in whole or not at all, which is why the error reports 0
    // appended.
    expect(await logRows()).toEqual([record("mine")]);
    expect(list.entries()).toEqual([record("mine")]);
    // Gives a rejection that nobody handles time to be reported before the list of them is
    // checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(unhandled).toEqual([]);
  });

  it("lets a deletion of the database through, and keeps the next append in a new log", async () => {
    const list = await restart();
    await list.append(record("a"));
    await new Promise<void>((resolve, reject) => {
      // The list still holds its connection here. The deletion gets past it only if that
      // connection closes when asked to; otherwise the blocked event fires and the test fails.
      const deleting = indexedDB.deleteDatabase(`${KEY}-log`);
      deleting.onsuccess = () => resolve();
      deleting.onerror = () => reject(deleting.error);
      deleting.onblocked = () => reject(new Error("the deletion waits for the open connection"));
    });
    // Without this the copy in localStorage could bring "a" back, and the new log would not hold
    // "b" alone.
    localStorage.clear();
    await list.append(record("b"));
    expect(await logRows()).toEqual([record("b")]);
    expect((await restart()).entries()).toEqual([record("b")]);
  });

  it("keeps an append under a key of its own when the log refuses it, and the next start takes it in", async () => {
    const list = await restart();
    await list.append(record("a"));
    const transaction = IDBDatabase.prototype.transaction;
    // Replaced on the prototype, so a connection that is already open fails as well, as if the
    // browser were closing it.
    vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(() => {
      throw new DOMException("The database connection is closing.", "InvalidStateError");
    });
    // The append resolves despite the refusal, since the entry found a place in localStorage. The
    // list shows it after "a" at once, before the log has it.
    await list.append(record("b"));
    expect(list.entries()).toEqual([record("a"), record("b")]);
    expect(pendingKeys().map((k) => localStorage.getItem(k))).toEqual([record("b")]);
    IDBDatabase.prototype.transaction = transaction;
    vi.restoreAllMocks();
    expect((await restart()).entries()).toEqual([record("a"), record("b")]);
    expect(pendingKeys()).toEqual([]);
    await new Promise((r) => setTimeout(r, 20));
    expect(unhandled).toEqual([]);
  });

  it("loses nothing and doubles nothing along a chain of faults", async () => {
    const list = await restart();
    await list.append(record("первая"));
    await mirrorOf(list);
    // localStorage full: the copy cannot be written, the log holds the save.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await list.append(record("вторая"));
    setItem.mockRestore();
    // The copy is now one save behind the log. The next step depends on this gap.
    expect(mirrored()).toEqual([record("первая")]);
    // A start where IndexedDB refuses to open: the list on localStorage alone, with what its copy holds.
    const open = vi.spyOn(IDBFactory.prototype, "open").mockImplementation(() => {
      throw new DOMException("refused", "UnknownError");
    });
    // Without the log this run cannot know the second save, so it shows the first alone. Its own
    // append then lands in localStorage, next to a copy that lacks the second.
    const fallback = await restart();
    expect(fallback.entries()).toEqual([record("первая")]);
    await fallback.append(record("третья"));
    open.mockRestore();
    // The next start takes the save made meanwhile into the log, after what the log held.
    const next = await restart();
    // Three sources come together here: the log with the first and second saves, the copy with the
    // first, and the save made without the log. The first is not doubled, and the third goes after
    // the second.
    expect(next.entries()).toEqual([record("первая"), record("вторая"), record("третья")]);
    expect(await mirrorOf(next)).toEqual([record("первая"), record("вторая"), record("третья")]);
    expect(pendingEntries(localStorage, KEY)).toEqual([]);
    expect((await restart()).entries()).toEqual([record("первая"), record("вторая"), record("третья")]);
  });

  it("asks the browser to keep the storage at the first save, and tells what it answered", async () => {
    const persist = vi.fn(async () => false);
    const persisted = vi.fn(async () => false);
    vi.stubGlobal("navigator", { ...navigator, storage: { persist, persisted } });
    const list = await restart();
    // Opening the list asks for nothing; the request waits for the first append, and the second
    // append does not repeat it.
    expect(persist).not.toHaveBeenCalled();
    await list.append(record("a"));
    await list.append(record("b"));
    expect(persist).toHaveBeenCalledTimes(1);
    await expect(list.keeping()).resolves.toBe("evictable");
    // The answer is looked up again on every call, so a change in the browser's decision shows
    // without a restart.
    persisted.mockResolvedValue(true);
    await expect(list.keeping()).resolves.toBe("kept");
  });
});

describe("a list on localStorage alone, where the browser has no IndexedDB", () => {
  // Runs after the outer beforeEach, so it replaces the fresh factory set there and the list finds
  // no IndexedDB.
  beforeEach(() => {
    vi.stubGlobal("indexedDB", undefined);
  });

  it.each([
    ["absent", null, []],
    ["a list with a non-text entry", "[7]", [7]],
    ["a list of valid records", `[${JSON.stringify(record("a"))}]`, [record("a")]],
    ["text that is not JSON", "not json at all", ["not json at all"]],
  ])("appends to %s, keeping all it held", async (_, before, kept) => {
    if (before !== null) localStorage.setItem(KEY, before);
    const list = await restart();
    await expect(list.keeping()).resolves.toBe("smallStore");
    // Not awaited yet, so that the check below sees what the call itself has written.
    const appended = list.append(record("new"));
    // Written before the call returns, under a key of its own.
    expect(pendingKeys().map((k) => localStorage.getItem(k))).toEqual([record("new")]);
    await appended;
    expect(mirrored()).toEqual([...kept, record("new")]);
    // An entry keeps its own key until every window has long seen the list that holds it.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 60_000);
    // Started with the clock a minute ahead: the pending key is now cleared away, and its entry,
    // already in the list, is not added a second time.
    const later = await restart();
    expect(pendingKeys()).toEqual([]);
    expect(later.entries()).toEqual([...kept, record("new")]);
  });

  it("appends a choice in its order, and where the device refuses one keeps those before it only", async () => {
    localStorage.setItem(KEY, JSON.stringify([record("a")]));
    const list = await restart();
    await list.appendChosen(choosing([record("b"), record("c")], 3));
    const realSetItem = Storage.prototype.setItem;
    let writes = 0;
    // Just the writes under pending keys are counted; the rewrite of the list itself passes
    // through. "d" is write 1 and is stored, "e" is write 2 and fails.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, k, v) {
      // The second entry of the next choice finds the storage full.
      if (k.startsWith(`${KEY}.new.`) && ++writes === 2) throw new DOMException("full", "QuotaExceededError");
      realSetItem.call(this, k, v);
    });
    const stopped = list.appendChosen(choosing([record("d"), record("e"), record("f")]));
    // One entry was kept before the refusal. "f" would have been write 3 and would have succeeded,
    // so its absence below shows that the append stops at the first failure and leaves no gap in
    // the order.
    await expect(stopped).rejects.toMatchObject({ appended: 1 });
    vi.restoreAllMocks();
    const kept = [record("a"), record("b"), record("c"), record("d")];
    expect(mirrored()).toEqual(kept);
    expect((await restart()).entries()).toEqual(kept);
  });

  it("rejects when the device refuses the write, and keeps what was stored", async () => {
    localStorage.setItem(KEY, JSON.stringify([record("a")]));
    const list = await restart();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    // Here localStorage is the last resort, so the device's own error reaches the caller, unlike a
    // refusal by the log, which falls back to localStorage and resolves.
    await expect(list.append(record("b"))).rejects.toThrow("full");
    vi.restoreAllMocks();
    expect(mirrored()).toEqual([record("a")]);
  });
});
