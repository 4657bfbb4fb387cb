/*
 * Adds files of edits on the «О тексте» screen and compares the stored list, the rows of the edit
 * log and the count on the screen. Windows of one context share their storage, which is what lets
 * one window's import affect another's. A file is chosen first, which reports how much of it is
 * new, and a separate press adds it.
 */
import { describe, expect, it } from "vitest";
import { editLogRows } from "../scripts/browser/storedEdits";
import { chooseFile, editsFile, openAbout, press, settledStatus, shownCount, tabsRecord } from "./support/aboutScreen";
import { openApp, openWindow } from "./support/app";
import { storedEdits, tabsChapter } from "./support/editing";
import { backToList, phonesPerTest, restart, saveEach } from "./support/savingSteps";

// A file of edits added where other windows of the app are open.

const phones = phonesPerTest();

const paragraphs = tabsChapter.paragraphs.length;
/**
 * Paragraph numbers wrap round, so `wording` must differ for each i or the file would hold equal
 * records.
 */
const fileOf = (count: number, wording: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => tabsRecord(i % paragraphs, wording(i)));
const NOTHING_NEW = "Все правки из файла уже есть на этом устройстве: добавлять нечего.";

/** How many times each entry stands in the list. */
function repeats(list: unknown): number {
  // Compares entries by their JSON text: ["a", "a", "b"] gives 3 - 2 = 1. A value that is not a
  // list gives 0.
  const entries = Array.isArray(list) ? list.map((e) => JSON.stringify(e)) : [];
  return entries.length - new Set(entries).size;
}

describe("one file added in two windows at the same moment", () => {
  it("is added once, and the window that came second says there was nothing to add", async () => {
    const { context } = await phones.phone();
    const windows = [await openWindow(phones.browser(), context), await openWindow(phones.browser(), context)];
    const records = fileOf(2000, (i) => `из файла ${i}`);
    // Both windows read the file before either adds it, so both must count 2000 new records.
    for (const page of windows) {
      await openAbout(page);
      expect(await chooseFile(page, editsFile(records))).toBe(
        "В файле правок: 2000. Новых для этого устройства: 2000.",
      );
    }
    // The 300 ms leave time to set up both presses; the second window's is due 1 ms after the
    // first's.
    const at = Date.now() + 300;
    await Promise.all(windows.map((page, i) => press(page, "Добавить новые правки", at + i)));
    const said = await Promise.all(
      windows.map(async (page) => {
        // The message from choosing the file stands until the adding is done, so the result is
        // read once that message is gone.
        await expect.poll(() => settledStatus(page)).not.toMatch(/^В файле правок/);
        return settledStatus(page);
      }),
    );
    const fresh = await openApp(context);
    const stored = await storedEdits(fresh);
    const rows = await editLogRows(fresh);
    console.log(
      `one file in two windows at once: ${JSON.stringify(said)}; stored ${Array.isArray(stored) ? stored.length : stored}, ${repeats(stored)} twice`,
    );
    // Either window may come first, so both sides are sorted before they are compared.
    expect(said.sort()).toEqual(["Добавлено правок: 2000.", NOTHING_NEW].sort());
    expect(stored).toEqual(records);
    expect(rows).toEqual(records);
    await openAbout(fresh);
    expect(await shownCount(fresh)).toBe(2000);
  });
});

describe("a large file added", () => {
  it("is in the log and in localStorage's copy of it once it says so, and a restart shows it all", async () => {
    const { page } = await phones.phone();
    // The repeated phrase has 34 characters, so a wording runs past 850 and the 2000 records
    // together past 1.7 million.
    const long = (i: number) => `${i} ${"своя формулировка абзаца, длинная ".repeat(25)}`;
    const records = fileOf(2000, long);
    await openAbout(page);
    await chooseFile(page, editsFile(records));
    await press(page, "Добавить новые правки");
    await expect.poll(() => settledStatus(page)).toBe("Добавлено правок: 2000.");
    await expect.poll(() => storedEdits(page)).toEqual(records);
    expect(await editLogRows(page)).toEqual(records);
    await restart(page);
    await openAbout(page);
    expect(await shownCount(page)).toBe(2000);
  });
});

describe("the count on «О тексте»", () => {
  it("follows what another window adds and saves", async () => {
    const { context } = await phones.phone();
    const watching = await openWindow(phones.browser(), context);
    const adding = await openWindow(phones.browser(), context);
    await openAbout(watching);
    // Starting from 0, and with nothing more done in this window, the later 50 and 51 can come
    // only from the other one.
    expect(await shownCount(watching)).toBe(0);

    await openAbout(adding);
    await chooseFile(adding, editsFile(fileOf(50, (i) => `из файла ${i}`)));
    await press(adding, "Добавить новые правки");
    await expect.poll(() => shownCount(watching)).toBe(50);

    await backToList(adding);
    await saveEach(adding, ["из другого окна"]);
    await expect.poll(() => shownCount(watching)).toBe(51);
  });
});
