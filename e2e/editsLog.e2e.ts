/*
 * Damages one stored copy of the edits, restarts the app, and checks that the list comes back
 * whole and still takes new saves. The first suite overwrites the text in localStorage, the second
 * puts foreign values into IndexedDB, and the third rebuilds both as an older version left them.
 * The helpers that visit «О тексте» go back to the list when done, so steps can follow one
 * another.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { EDIT_LOG, withAppAway } from "../scripts/browser/storedEdits";
import { chooseFile, editsFile, openAbout, press, settledStatus, shownCount, tabsRecord } from "./support/aboutScreen";
import { storedEdits, tabsChapter } from "./support/editing";
import { backToList, phonesPerTest, restart, saveEach, shownAfterRestart } from "./support/savingSteps";

// The stored edits, whichever copy of them is damaged: the copy in localStorage,
// a row of the edit log, or what an older version of the app left behind.

const phones = phonesPerTest();
const phone = async () => (await phones.phone()).page;

const paragraphs = tabsChapter.paragraphs.length;
/** `count` records over the paragraphs of the tabs chapter, each wording its own. */
const records = (count: number, label: string) =>
  Array.from({ length: count }, (_, i) => tabsRecord(i % paragraphs, `${label} ${i}`));

async function importFile(page: Page, edited: string[]): Promise<string> {
  await openAbout(page);
  expect(await chooseFile(page, editsFile(edited))).toMatch(/^В файле правок/);
  await press(page, "Добавить новые правки");
  // The status still tells about the chosen file at first. A message starting with «Память» ends
  // the wait as well, so the caller sees that text in its comparison instead of a timeout here.
  await expect.poll(() => settledStatus(page)).toMatch(/^Добавлено|^Память/);
  const message = await settledStatus(page);
  await backToList(page);
  return message;
}

async function countAfterRestart(page: Page): Promise<number> {
  await restart(page);
  await openAbout(page);
  const count = await shownCount(page);
  await backToList(page);
  return count;
}

describe("the stored edits, with the copy in localStorage damaged", () => {
  // Each function gets the JSON text of the saved list; the last three ignore it and replace the
  // text outright.
  it.each([
    ["cut short by 5 characters", (text: string) => text.slice(0, -5)],
    ["a JSON object", () => '{"damaged":true}'],
    ["a number", () => "5"],
    ["a list of someone else's", () => JSON.stringify(["чужая запись"])],
  ])("are all kept and shown when it is %s, and it is written again", async (_, damage) => {
    const page = await phone();
    const saved = records(300, "правка");
    expect(await importFile(page, saved)).toBe("Добавлено правок: 300.");
    // The list must be fully stored before it is damaged, or a late write could replace the damage
    // and the test would prove nothing.
    await expect.poll(() => storedEdits(page)).toEqual(saved);
    await page.evaluate((text) => localStorage.setItem("edited", text), damage(JSON.stringify(saved)));

    expect(await countAfterRestart(page)).toBe(300);
    await expect.poll(() => storedEdits(page)).toEqual(saved);
    // The last record of each piece is the one it shows.
    const last = [0, 1, 2].map(
      (p) => `правка ${300 - paragraphs + ((((p - 300) % paragraphs) + paragraphs) % paragraphs)}`,
    );
    // With 7 paragraphs, say, piece 0 was last written by record 294: -300 % 7 is -6, adding 7
    // gives 1, and 300 - 7 + 1 = 294. The second remainder is needed because % keeps the sign of a
    // negative number.
    expect(await shownAfterRestart(page, 3)).toEqual(last);
    await saveEach(page, ["после порчи"]);
    expect((await shownAfterRestart(page, 1))[0]).toBe("после порчи");
    // The new save is one more record, though its piece already had some: 300 + 1.
    expect(await countAfterRestart(page)).toBe(301);
  });
});

describe("the stored edits, with an entry in IndexedDB damaged", () => {
  it.each([
    ["an object of another shape", { entries: "x" }],
    ["a text", "не запись"],
    ["a nested list", [[tabsRecord(5, "вложенная")]]],
  ])("hide nothing and lose nothing when it is %s", async (_, damaged) => {
    const page = await phone();
    await saveEach(page, ["первая", "вторая"]);
    // Into every store of every database of the app: a row of its own where the store numbers its rows, else as
    // the list under "edited" (within the record kept there, where it is one).
    await page.evaluate(async (value) => {
      // The databases are listed, not named, so the test does not depend on how the app divides
      // its data among them.
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        // Opening without a version takes the database as it is, so no upgrade runs.
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const opening = indexedDB.open(name);
          opening.onsuccess = () => resolve(opening.result);
          opening.onerror = () => reject(opening.error);
        });
        for (const store of db.objectStoreNames) {
          await new Promise<void>((resolve, reject) => {
            const tx = db.transaction(store, "readwrite");
            const target = tx.objectStore(store);
            // The store gives the added row the next number, which puts it behind the rows already
            // there.
            if (target.autoIncrement) target.add(value);
            else {
              const reading = target.get("edited");
              reading.onsuccess = () => {
                const kept: unknown = reading.result;
                const record = typeof kept === "object" && kept !== null && !Array.isArray(kept);
                // In a record only `entries` is swapped and its other fields stay; a list, or
                // nothing at all under the key, is replaced by the bare value.
                target.put(record ? { ...kept, entries: value } : value, "edited");
              };
            }
            // Waits for the commit, not just the request; the put is made inside the get's success
            // handler, while the transaction is still active.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          });
        }
        db.close();
      }
    }, damaged);
    expect(await shownAfterRestart(page, 2)).toEqual(["первая", "вторая"]);
    await saveEach(page, ["третья"], 2);
    expect(await shownAfterRestart(page, 3)).toEqual(["первая", "вторая", "третья"]);
    const stored = (await storedEdits(page)) as unknown[];
    // The nested list contains a record too, but it is an array and not a string, so it is not
    // counted among the three saves.
    expect(stored.filter((entry) => typeof entry === "string" && entry.includes("newText"))).toHaveLength(3);
    // The damaged entry is kept where it stands.
    expect(stored).toContainEqual(damaged);
    // No save is left waiting under a key of its own: the list has taken them in.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("edited.new.")))).toEqual([]);
  });
});

describe("the stored edits an older version of the app left", () => {
  /** Puts the page's storage as an older version left it: its IndexedDB copy of the list, and localStorage's. */
  async function leftByOlderVersion(page: Page, kept: unknown, stored: string, pending: Record<string, string> = {}) {
    // Deleting a database waits for open connections to it, so the storage is rebuilt through
    // withAppAway.
    await withAppAway(page, () =>
      page.evaluate(
        async ({ log, kept, stored, pending }) => {
          const request = (r: IDBRequest | IDBOpenDBRequest) =>
            new Promise<unknown>((resolve, reject) => {
              r.onsuccess = () => resolve(r.result);
              r.onerror = () => reject(r.error);
            });
          // Without the log, the next start has just the older copies to work from.
          await request(indexedDB.deleteDatabase(log));
          const opening = indexedDB.open("preferences", 1);
          // Runs only if the database does not exist yet; the store has no key path, so the put
          // below passes "edited" as the key.
          opening.onupgradeneeded = () => opening.result.createObjectStore("lists");
          const db = (await request(opening)) as IDBDatabase;
          await request(db.transaction("lists", "readwrite").objectStore("lists").put(kept, "edited"));
          // close() lets a running transaction finish first, so the put is not lost.
          db.close();
          // Must come before the lines that write, or it would wipe the older version's list and
          // its waiting save.
          localStorage.clear();
          localStorage.setItem("edited", stored);
          for (const [key, value] of Object.entries(pending)) localStorage.setItem(key, value);
        },
        { log: EDIT_LOG, kept, stored, pending },
      ),
    );
  }

  const list = [tabsRecord(0, "старая первая"), tabsRecord(1, "старая вторая"), tabsRecord(2, "старая третья")];

  // In each row at least one copy is whole. The localStorage text comes first here, while
  // leftByOlderVersion takes the IndexedDB value first.
  it.each([
    ["both copies whole", JSON.stringify(list), { entries: list, merged: [], text: JSON.stringify(list), known: [] }],
    ["the localStorage copy cut short", JSON.stringify(list).slice(0, -5), { entries: list, merged: [], known: [] }],
    ["the IndexedDB copy damaged", JSON.stringify(list), { entries: "x" }],
  ])("are taken in at the first start, once, in order, with %s", async (_, stored, kept) => {
    const page = await phone();
    await leftByOlderVersion(page, kept, stored, {
      // A save the older version had not merged when its window closed.
      "edited.new.000001766200000000.old00000.000000": tabsRecord(3, "несведённая"),
    });
    expect(await shownAfterRestart(page, 4)).toEqual([
      "старая первая",
      "старая вторая",
      "старая третья",
      "несведённая",
    ]);
    // The save that was still waiting goes behind the three from the list.
    await expect.poll(() => storedEdits(page)).toEqual([...list, tabsRecord(3, "несведённая")]);
    // A second start must not take the older copies in again, which would push the count past 4.
    expect(await countAfterRestart(page)).toBe(4);
    await saveEach(page, ["новая"], 4);
    expect(await shownAfterRestart(page, 5)).toEqual([
      "старая первая",
      "старая вторая",
      "старая третья",
      "несведённая",
      "новая",
    ]);
    expect(await countAfterRestart(page)).toBe(5);
  });
});
