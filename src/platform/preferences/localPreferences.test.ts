// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetLocalPreferences, openLocalPreferences } from "./localPreferences";
import { AppendStopped } from "./preferenceStore";

const KEY = "edited";
/**
 * An entry is itself JSON text, so a stored list of records is encoded twice: an array of strings
 * that each parse to an object.
 */
const record = (text: string) => JSON.stringify({ chapterNum: 0, paragraphNum: 0, oldTextNum: 0, newText: text });
const stored = () => localStorage.getItem(KEY);
/**
 * Imitates a page reload: what was open is forgotten and the list opened again, while localStorage
 * and the stubbed database factory stay in place for the new store to read.
 */
const restart = () => {
  forgetLocalPreferences();
  return openLocalPreferences([KEY]);
};
const pendingKeys = () => Object.keys(localStorage).filter((k) => k.startsWith(`${KEY}.new.`));

beforeEach(() => {
  localStorage.clear();
  forgetLocalPreferences();
  // A new factory starts with no databases, so a list kept by one test cannot reach the next;
  // clearing localStorage alone would not ensure that.
  vi.stubGlobal("indexedDB", new IDBFactory());
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  ["with IndexedDB", true],
  ["on localStorage alone", false],
])("a shared list %s", (_, withDb) => {
  // Runs after the outer beforeEach, so its undefined replaces the factory just stubbed there.
  beforeEach(() => {
    if (!withDb) vi.stubGlobal("indexedDB", undefined);
  });

  // Each row gives the stored text and the entries that must survive. Text that is not a JSON
  // array is kept whole as one string entry, so 5 becomes "5", while the 7 inside "[7]" stays a
  // number.
  it.each([
    ["absent", null, []],
    ["an empty list", "[]", []],
    ["a list with a non-text entry", "[7]", [7]],
    ["a list of damaged entries", '["{oops",7,null,{"a":1}]', ["{oops", 7, null, { a: 1 }]],
    ["a list of valid records", `[${JSON.stringify(record("a"))}]`, [record("a")]],
    ["text that is not JSON", "not json at all", ["not json at all"]],
    ["a JSON object", '{"damaged":true}', ['{"damaged":true}']],
    ["a JSON number", "5", ["5"]],
  ])("appends to %s, keeping all it held", async (_, before, kept) => {
    if (before !== null) localStorage.setItem(KEY, before);
    const store = await restart();
    // Opening alone must leave the stored text as it was, even when it is damaged; only the append
    // may rewrite it.
    expect(stored()).toBe(before);
    // Left unawaited so that the following lines see storage as it stands when the call returns.
    const appended = store.appendToList(KEY, record("new"));
    // Written before the call returns: under a key of its own, or already in the list.
    const written = [...pendingKeys().map((k) => localStorage.getItem(k)), stored()];
    expect(written.some((text) => text?.includes("new"))).toBe(true);
    await appended;
    expect(JSON.parse(stored() ?? "null")).toEqual([...kept, record("new")]);
    expect(store.getRaw(KEY)).toEqual([...kept, record("new")]);
    // Without IndexedDB an entry keeps its own key until every window has long seen the list that holds it.
    if (!withDb) vi.spyOn(Date, "now").mockReturnValue(Date.now() + 60_000);
    const later = await restart();
    expect(pendingKeys()).toEqual([]);
    expect(later.getRaw(KEY)).toEqual([...kept, record("new")]);
  });

  it("takes in, once, an entry left by a window closed before it merged it", async () => {
    localStorage.setItem(KEY, JSON.stringify([record("a")]));
    // The key carries the prefix that pendingKeys looks for, so this is an entry written but not
    // yet merged into the list.
    localStorage.setItem(`${KEY}.new.000001766200000000.closed.000000`, record("left behind"));
    const first = await restart();
    expect(first.getRaw(KEY)).toEqual([record("a"), record("left behind")]);
    // The append and the second restart give the leftover entry two more chances to be merged
    // again; it must still appear once, ahead of the later entry.
    await first.appendToList(KEY, record("b"));
    const again = await restart();
    expect(again.getRaw(KEY)).toEqual([record("a"), record("left behind"), record("b")]);
    expect(JSON.parse(stored() ?? "null")).toEqual([record("a"), record("left behind"), record("b")]);
  });

  it("appends a batch in its order, and where the device refuses one keeps those before it only", async () => {
    localStorage.setItem(KEY, JSON.stringify([record("a")]));
    const store = await restart();
    await store.appendAllToList(KEY, [record("b"), record("c")]);
    // Taken before the spy replaces it, so that the mock can still write the entries it lets
    // through.
    const realSetItem = Storage.prototype.setItem;
    let writes = 0;
    // Only writes to pending keys are counted: d is the first and succeeds, e is the second and
    // throws. A third would succeed, so the absence of f below shows that the batch stops at the
    // first refusal.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, k, v) {
      // The second entry of the next batch finds the storage full.
      if (k.startsWith(`${KEY}.new.`) && ++writes === 2) throw new DOMException("full", "QuotaExceededError");
      realSetItem.call(this, k, v);
    });
    const stopped = store.appendAllToList(KEY, [record("d"), record("e"), record("f")]);
    await expect(stopped).rejects.toBeInstanceOf(AppendStopped);
    // The error reports how many entries were stored before the refusal, here d alone.
    await expect(stopped).rejects.toMatchObject({ appended: 1 });
    setItem.mockRestore();
    const kept = [record("a"), record("b"), record("c"), record("d")];
    expect(JSON.parse(stored() ?? "null")).toEqual(kept);
    expect((await restart()).getRaw(KEY)).toEqual(kept);
  });

  it("rejects when the device refuses the write, and keeps what was stored", async () => {
    localStorage.setItem(KEY, JSON.stringify([record("a")]));
    const store = await restart();
    // Here every write fails, whichever key it goes to, so the entry has nowhere in localStorage
    // to go and the caller must hear of it.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await expect(store.appendToList(KEY, record("b"))).rejects.toThrow("full");
    setItem.mockRestore();
    expect(JSON.parse(stored() ?? "null")).toEqual([record("a")]);
  });
});

describe("a shared list kept in IndexedDB", () => {
  // The first append gives the app a list of its own, which the foreign text then contradicts. The
  // foreign list wins: "mine" is not brought back, and the next append goes after the 7.
  it("takes a list someone else wrote meanwhile as it is, and appends to it", async () => {
    const store = await restart();
    await store.appendToList(KEY, record("mine"));
    // An older version of the app, or a native shell, rewrote the entry.
    localStorage.setItem(KEY, JSON.stringify(["theirs", 7]));
    const next = await restart();
    expect(next.getRaw(KEY)).toEqual(["theirs", 7]);
    await next.appendToList(KEY, record("later"));
    expect(JSON.parse(stored() ?? "null")).toEqual(["theirs", 7, record("later")]);
  });

  it("writes the whole list again where the stored entry fell behind", async () => {
    const store = await restart();
    await store.appendToList(KEY, record("a"));
    await store.appendToList(KEY, record("b"));
    // As a window whose copy of the storage is late would see it, or after a write that failed.
    localStorage.setItem(KEY, JSON.stringify([record("a")]));
    // Unlike the foreign list above, the stored text here is an earlier state of the same list, so
    // opening must restore b in localStorage without waiting for another append.
    const next = await restart();
    expect(JSON.parse(stored() ?? "null")).toEqual([record("a"), record("b")]);
    expect(next.getRaw(KEY)).toEqual([record("a"), record("b")]);
  });

  it("tells about entries another window appends, once each", async () => {
    const store = await restart();
    const heard: string[] = [];
    store.watchList(KEY, (entry) => heard.push(entry));
    // Written straight to storage under a pending key, the way another window would leave its
    // entry.
    const key = `${KEY}.new.000001766200000000.other.000000`;
    localStorage.setItem(key, record("there"));
    // Browsers send storage events only to the other windows, so the test dispatches the event
    // itself, twice for the same key, to show that the repeat is not reported again.
    for (let i = 0; i < 2; i++) {
      window.dispatchEvent(new StorageEvent("storage", { key, newValue: record("there"), storageArea: localStorage }));
    }
    // Nothing returned here can be awaited for the merge, so the test polls until the pending key
    // is gone before it checks the watcher and the list.
    await vi.waitFor(() => expect(pendingKeys()).toEqual([]));
    expect(heard).toEqual([record("there")]);
    expect(JSON.parse(stored() ?? "null")).toEqual([record("there")]);
  });
});
