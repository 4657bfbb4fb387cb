// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seeded } from "@/testing/seeded";
import { SmallStoreList, storedListOf } from "./smallStoreList";

/**
 * Windows of one browser, each with its own copy of localStorage: a window's
 * writes land in its own copy at once and reach the store, in order; the
 * others' copies learn of them only when the test delivers them, as a
 * renderer learns of another's writes a moment later, each with its storage
 * event. A copy skips a change to a key it has written since, as the
 * browser's does until its own write is through.
 */
class Browser {
  readonly log: { from: number; key: string; value: string | null }[] = [];
  readonly windows: WindowCopy[] = [];
  open(): WindowCopy {
    const copy = new WindowCopy(this, this.windows.length);
    this.windows.push(copy);
    return copy;
  }
  /** The store as the last write left each key. */
  stored(key: string): string | null {
    const last = this.log.findLast((op) => op.key === key);
    return last ? last.value : null;
  }
}

class WindowCopy {
  readonly values = new Map<string, string>();
  read = 0;
  constructor(
    private readonly browser: Browser,
    private readonly id: number,
  ) {
    this.read = browser.log.length;
    for (const op of browser.log) this.applyOwn(op.key, op.value);
  }
  get length() {
    return this.values.size;
  }
  key(i: number) {
    return [...this.values.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.applyOwn(key, value);
    this.browser.log.push({ from: this.id, key, value });
  }
  removeItem(key: string) {
    this.applyOwn(key, null);
    this.browser.log.push({ from: this.id, key, value: null });
  }
  clear() {
    for (const key of [...this.values.keys()]) this.removeItem(key);
  }
  private applyOwn(key: string, value: string | null) {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
  /** Delivers the next write of another window; false when there is none. */
  deliverOne(): boolean {
    const log = this.browser.log;
    while (this.read < log.length) {
      const i = this.read++;
      const op = log[i]!;
      if (op.from === this.id) continue;
      if (log.slice(i + 1).some((later) => later.from === this.id && later.key === op.key)) continue;
      this.applyOwn(op.key, op.value);
      const event = Object.assign(new Event("storage"), { key: op.key, newValue: op.value, storageArea: this });
      dispatchEvent(event);
      return true;
    }
    return false;
  }
}

const KEY = "edited";
const record = (text: string) => JSON.stringify({ chapterNum: 0, paragraphNum: 0, oldTextNum: 0, newText: text });

const lists: SmallStoreList[] = [];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.stubGlobal("navigator", { ...navigator, locks: undefined });
});
afterEach(() => {
  for (const list of lists.splice(0)) list.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function settle(browser: Browser, random: () => number, steps = Number.POSITIVE_INFINITY) {
  for (let step = 0; step < steps; step++) {
    const late = browser.windows.filter((w) => w.read < browser.log.length);
    if (late.length === 0) break;
    late[Math.floor(random() * late.length)]!.deliverOne();
    await vi.advanceTimersByTimeAsync(Math.floor(random() * 40));
  }
}

const counts = (text: string | null) => {
  const found = new Map<string, number>();
  for (const entry of JSON.parse(text ?? "[]") as string[]) found.set(entry, (found.get(entry) ?? 0) + 1);
  return found;
};

describe("a list shared by windows on localStorage alone, each with a late copy", () => {
  it.each(Array.from({ length: 24 }, (_, i) => i + 1))(
    "keeps every entry of three windows appending at once, each once (seed %i)",
    async (seed) => {
      const random = seeded(seed);
      const browser = new Browser();
      const windows = [0, 1, 2].map(() => browser.open());
      for (const copy of windows) {
        const list = new SmallStoreList(copy as unknown as Storage, KEY);
        lists.push(list);
        await list.ready;
      }
      const written: string[] = [];
      for (let round = 0; round < 12; round++) {
        lists.forEach((list, i) => {
          const entry = record(`window ${i}, round ${round}`);
          written.push(entry);
          void list.append(entry);
        });
        await vi.advanceTimersByTimeAsync(0);
        // Some of the writes reach the other windows before the next round, some after.
        await settle(browser, random, Math.floor(random() * 12));
        await vi.advanceTimersByTimeAsync(Math.floor(random() * 1500));
      }
      for (let i = 0; i < 6; i++) {
        await settle(browser, random);
        await vi.advanceTimersByTimeAsync(6000);
      }
      const stored = counts(browser.stored(KEY));
      const missing = written.filter((entry) => !stored.has(entry));
      const twice = written.filter((entry) => (stored.get(entry) ?? 0) > 1);
      expect({ missing, twice }).toEqual({ missing: [], twice: [] });
      // Every own key goes once the list holds its entry and has long been seen.
      expect([...windows[0]!.values.keys()].filter((k) => k.startsWith(`${KEY}.new.`))).toEqual([]);
      for (const list of lists) expect(list.entries()).toHaveLength(written.length);
    },
  );

  it("keeps an entry under its own key, and in the list as read, while the list cannot be written", async () => {
    const browser = new Browser();
    const copy = browser.open();
    const list = new SmallStoreList(copy as unknown as Storage, KEY);
    lists.push(list);
    await list.ready;
    const setItem = copy.setItem.bind(copy);
    copy.setItem = (key: string, value: string) => {
      if (key === KEY) throw new DOMException("full", "QuotaExceededError");
      setItem(key, value);
    };
    // Each try to write the list is refused, and told as a warning.
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    await list.append(record("kept"));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(warned).toHaveBeenCalledWith(`${KEY} not written:`, expect.any(DOMException));
    warned.mockRestore();
    expect(list.entries()).toEqual([record("kept")]);
    expect([...copy.values.entries()].filter(([k]) => k.startsWith(`${KEY}.new.`)).map(([, v]) => v)).toEqual([
      record("kept"),
    ]);
    // A start after that reads it too.
    const again = new SmallStoreList(browser.open() as unknown as Storage, KEY);
    lists.push(again);
    await again.ready;
    expect(again.entries()).toEqual([record("kept")]);
  });
});

describe("storedListOf", () => {
  it.each([
    ["absent", null, []],
    ["a list of texts", '["a","b"]', ["a", "b"]],
    ["a list with damaged entries", '[7,"a",null,{"x":1},[1]]', [7, "a", null, { x: 1 }, [1]]],
    ["text that is not JSON", "not json at all", ["not json at all"]],
    ["a JSON object", '{"damaged":true}', ['{"damaged":true}']],
    ["a JSON number", "5", ["5"]],
    ["a JSON text", '"edited"', ['"edited"']],
    ["empty text", "", [""]],
  ])("reads %s", (_, text, entries) => {
    expect(storedListOf(text)).toEqual(entries);
  });
});
