/*
 * Types wordings into a phone whose storage is crippled, reloads, and compares what the chapter
 * shows with what was typed. The notice of a failed save is looked for between the saves and the
 * reload, and either outcome, kept or told, passes. One browser serves the tests, while each test
 * opens and closes its own context, so filled or failing storage stays with its test.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, newPhone, openApp, openChapter, type StorageKind } from "./support/app";
import { testNow } from "./support/clock";
import { editorField, pieceAt, saveAt, tabsChapter, typeEdit } from "./support/editing";
import { fillStorage } from "./support/savingSteps";

// Saves where the browser lacks IndexedDB, its storage is nearly full, or its
// IndexedDB fails every transaction: each save is kept, or the user is told.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// If the launch failed, browser is still undefined and the optional call keeps a second error from
// covering the first.
afterAll(async () => browser?.close());

/** Saves each wording into the first piece of one paragraph of the tabs chapter, in turn. */
async function saveAll(page: Page, wordings: string[]): Promise<void> {
  // The index doubles as the paragraph number: three wordings go to paragraphs 0, 1 and 2, so none
  // replaces another.
  for (const [paragraph, wording] of wordings.entries()) {
    await typeEdit(page, paragraph, wording);
    await saveAt(page, testNow());
    await editorField(page).waitFor({ state: "detached" });
  }
}

/** What the chapter shows in those pieces after a reload, and whether the user was told a save failed. */
async function afterReload(page: Page, count: number, told: boolean) {
  // The caller must find out `told` beforehand, as the reload discards the page showing the
  // notice; it is passed through unchanged.
  await page.reload();
  await page.getByRole("list", { name: "Главы" }).waitFor();
  await openChapter(page, tabsChapter.title);
  const shown: string[] = [];
  for (let i = 0; i < count; i++) shown.push((await pieceAt(page, i).textContent()) ?? "");
  return { shown, told };
}

const NOT_SAVED_NOTICE = "Не удалось сохранить изменение на этом устройстве";
/**
 * count() does not wait for the text to appear, so this answers for the moment it is called.
 */
const noticed = (page: Page) =>
  page
    .getByText(NOT_SAVED_NOTICE)
    .count()
    .then((n) => n > 0);

describe.each<[string, StorageKind]>([
  ["without IndexedDB", "noIndexedDB"],
  ["on localStorage alone", "localStorageAlone"],
])("a save %s into nearly full storage", (_, storage) => {
  it("is kept after a reload, or the user is told", async () => {
    const context = await newPhone(browser, { storage, animated: false });
    const page = await openApp(context);
    await fillStorage(page, 420);
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await openChapter(page, tabsChapter.title);
    // 25 characters plus 17 times 12 make 229, cut to 220. The cut falls inside a word, so the
    // wording has no trailing space that could upset the exact comparison.
    const wording = `Своя формулировка абзаца ${"и ещё слово ".repeat(17)}`.slice(0, 220);
    await saveAll(page, [wording]);
    const told = await noticed(page);
    // Read before the reload and used for the log line alone; the assertion does not depend on it.
    const pending = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("edited.new.")));
    const result = await afterReload(page, 1, told);
    console.log(
      `nearly full storage ${storage}: told ${told}, kept ${result.shown[0] === wording}, pending keys ${pending.length}`,
    );
    expect(result.shown[0] === wording || told).toBe(true);
    await context.close();
  });
});

describe("saves when IndexedDB fails every transaction", () => {
  it("are all kept after a reload, or the user is told", async () => {
    const context = await newPhone(browser, { storage: "failingTransactions", animated: false });
    const page = await openApp(context);
    await openChapter(page, tabsChapter.title);
    const wordings = ["первая при сбое базы", "вторая при сбое базы", "третья при сбое базы"];
    await saveAll(page, wordings);
    const told = await noticed(page);
    const result = await afterReload(page, wordings.length, told);
    const kept = result.shown.filter((text, i) => text === wordings[i]).length;
    console.log(`failing IndexedDB transactions: kept ${kept} of ${wordings.length} after a reload, told ${told}`);
    // Two wordings of three shown without a notice fails; with a notice, any number kept passes.
    expect(kept === wordings.length || told).toBe(true);
    await context.close();
  });
});
