import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { chooseFile, editsFile, openAbout, press, settledStatus, shownCount, tabsRecord } from "./support/aboutScreen";
import { launch, newPhone, openApp, openChapter, openWindow, stackDepth, topScreen } from "./support/app";
import { editorField, saveAt, storedEdits, tabsChapter, typeEdit } from "./support/editing";
import { editLogRows } from "./support/storedEdits";

// A file of edits added where other windows of the app are open.

let browser: Browser;
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launch();
});
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => browser?.close());

async function profile(): Promise<BrowserContext> {
  const context = await newPhone(browser, { animated: false });
  contexts.push(context);
  return context;
}

const paragraphs = tabsChapter.paragraphs.length;
const fileOf = (count: number, wording: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => tabsRecord(i % paragraphs, wording(i)));
const NOTHING_NEW = "Все правки из файла уже есть на этом устройстве: добавлять нечего.";

/** How many times each entry stands in the list. */
function repeats(list: unknown): number {
  const entries = Array.isArray(list) ? list.map((e) => JSON.stringify(e)) : [];
  return entries.length - new Set(entries).size;
}

describe("one file added in two windows at the same moment", () => {
  it("is added once, and the window that came second says there was nothing to add", async () => {
    const context = await profile();
    const windows = [await openWindow(browser, context), await openWindow(browser, context)];
    const records = fileOf(2000, (i) => `из файла ${i}`);
    for (const page of windows) {
      await openAbout(page);
      expect(await chooseFile(page, editsFile(records))).toBe(
        "В файле правок: 2000. Новых для этого устройства: 2000.",
      );
    }
    const at = Date.now() + 300;
    await Promise.all(windows.map((page, i) => press(page, "Добавить новые правки", at + i)));
    const said = await Promise.all(
      windows.map(async (page) => {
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
    expect(said.sort()).toEqual(["Добавлено правок: 2000.", NOTHING_NEW].sort());
    expect(stored).toEqual(records);
    expect(rows).toEqual(records);
    await openAbout(fresh);
    expect(await shownCount(fresh)).toBe(2000);
  });
});

describe("a large file added", () => {
  it("is in the log and in localStorage's copy of it once it says so, and a restart shows it all", async () => {
    const context = await profile();
    const page = await openApp(context);
    const long = (i: number) => `${i} ${"своя формулировка абзаца, длинная ".repeat(25)}`;
    const records = fileOf(2000, long);
    await openAbout(page);
    await chooseFile(page, editsFile(records));
    await press(page, "Добавить новые правки");
    await expect.poll(() => settledStatus(page)).toBe("Добавлено правок: 2000.");
    await expect.poll(() => storedEdits(page)).toEqual(records);
    expect(await editLogRows(page)).toEqual(records);
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await openAbout(page);
    expect(await shownCount(page)).toBe(2000);
  });
});

describe("the count on «О тексте»", () => {
  it("follows what another window adds and saves", async () => {
    const context = await profile();
    const watching = await openWindow(browser, context);
    const adding = await openWindow(browser, context);
    await openAbout(watching);
    expect(await shownCount(watching)).toBe(0);

    await openAbout(adding);
    await chooseFile(adding, editsFile(fileOf(50, (i) => `из файла ${i}`)));
    await press(adding, "Добавить новые правки");
    await expect.poll(() => shownCount(watching)).toBe(50);

    while ((await stackDepth(adding)) > 1) await press(adding, "Назад");
    await topScreen(adding).getByRole("list", { name: "Главы" }).waitFor();
    await openChapter(adding, tabsChapter.title);
    await typeEdit(adding, 0, "из другого окна");
    await saveAt(adding, Date.now());
    await editorField(adding).waitFor({ state: "detached" });
    await expect.poll(() => shownCount(watching)).toBe(51);
  });
});
