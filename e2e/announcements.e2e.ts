import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { storeEditsTheOldWay } from "../scripts/browser/storedEdits";
import { piecesOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { NOT_SAVED_NOTICE, RESTORED_NOTICE } from "../src/views/chapter_page/paragraph_edit/editorMessages";
import { ANNOUNCE_PAUSE_MS } from "../src/views/filter_all_paragraphs_page/resultsMessage";
import { chooseMenu, openChapter, phoneSession, rowCount, topScreen } from "./support/app";
import { editorField } from "./support/editing";

const app = phoneSession();
const firstPieces = chapterSources.flatMap((c) => c.paragraphs.map((p) => piecesOf(p)[0]!));
const found = (query: string) => firstPieces.filter((t) => t.toLowerCase().includes(query.toLowerCase()));

/** Keeps, in the page, every change of what the live region holds and every input of the field, with their times. */
async function recordSearch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = { told: [] as { text: string; at: number }[], keys: [] as number[] };
    Object.assign(window, { __searchRecord: record });
    const region = document.querySelector(".nav-entry:not(.nav-entry-covered) [role=status]");
    const field = document.querySelector(".nav-entry:not(.nav-entry-covered) input[type=search]");
    if (!region || !field) throw new Error("no search screen");
    new MutationObserver(() => {
      const text = region.textContent ?? "";
      if (text !== "") record.told.push({ text, at: performance.now() });
    }).observe(region, { childList: true, subtree: true, characterData: true });
    field.addEventListener("input", () => record.keys.push(performance.now()));
  });
}

const searchRecord = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __searchRecord: { told: { text: string; at: number }[]; keys: number[] } })
        .__searchRecord,
  );

describe("what the search tells a screen reader while the user types", () => {
  it("tells the count once the typing pauses, while the list follows every key at once", async () => {
    const { page } = app;
    await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
    const field = topScreen(page).getByRole("searchbox", { name: "Поиск" });
    await field.tap();
    await recordSearch(page);
    const query = "пожар";
    for (let i = 1; i <= query.length; i++) {
      const started = Date.now();
      await page.keyboard.type(query[i - 1]!);
      // The list shows this key's results as soon as it is typed.
      const expected = found(query.slice(0, i)).length;
      await expect.poll(() => rowCount(page, "Результаты поиска")).toBe(expected);
      // The next key follows as a person's does, well within the pause: the gap is what is tested.
      await page.waitForTimeout(Math.max(0, 120 - (Date.now() - started)));
    }
    const count = found(query).length;
    const said = new RegExp(`^Найдено ${count} параграф`);
    await expect.poll(async () => (await searchRecord(page)).told.length, { timeout: 5000 }).toBeGreaterThan(0);
    // Well past another pause: nothing more is told.
    await page.waitForTimeout(ANNOUNCE_PAUSE_MS + 300);
    const { told, keys } = await searchRecord(page);
    console.log(
      `keys at ${keys.map((t) => Math.round(t - keys[0]!)).join(", ")} ms; told ${JSON.stringify(
        told.map((t) => ({ text: t.text, after: Math.round(t.at - keys.at(-1)!) })),
      )}`,
    );
    expect(keys).toHaveLength(query.length);
    // Each key came within the pause of the one before, so only the last one is followed by a count.
    expect(keys.slice(1).every((t, i) => t - keys[i]! < ANNOUNCE_PAUSE_MS)).toBe(true);
    expect(told).toHaveLength(1);
    expect(told[0]!.text).toMatch(said);
    expect(told[0]!.at - keys.at(-1)!).toBeGreaterThanOrEqual(ANNOUNCE_PAUSE_MS - 20);
  });
});

describe("what the editor tells a screen reader", () => {
  it("says that the original wording is back, each time it is put back", async () => {
    const { page } = app;
    const chapter = chapterSources[4]!;
    const original = piecesOf(chapter.paragraphs[2]!)[0]!;
    await storeEditsTheOldWay(page, [
      JSON.stringify({ chapterNum: 4, paragraphNum: 2, oldTextNum: 0, newText: "своя формулировка" }),
    ]);
    await openChapter(page, chapter.title);
    // The stored wording is in once the store has been read and replayed.
    const own = topScreen(page).locator(".paragraph").nth(2).locator(".piece").first();
    await expect.poll(() => own.textContent()).toBe("своя формулировка");
    await own.tap();
    await chooseMenu(page, "Редактировать параграф");
    const status = topScreen(page).locator(".editor [role=status]");
    expect(await status.textContent()).toBe("");
    const restore = topScreen(page).getByRole("button", { name: "Вернуть исходный текст" });
    await restore.tap();
    await expect.poll(() => status.textContent()).toBe(RESTORED_NOTICE);
    expect(await editorField(page).inputValue()).toBe(original);
    // Told again after the user typed and put it back once more: a new announcement, not the old text left standing.
    const told = await status.locator("span").elementHandle();
    await editorField(page).fill("снова своя");
    await restore.tap();
    await expect.poll(() => told?.evaluate((el) => el.isConnected)).toBe(false);
    expect(await status.textContent()).toBe(RESTORED_NOTICE);
  });
});

describe("a save the device refuses", () => {
  it("is told assertively, says the change is lost after a restart, and stays until closed", async () => {
    const { page } = app;
    // A device with no room left: neither the edit log nor the small store takes the edit.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
      IDBObjectStore.prototype.add = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    const chapter = chapterSources[6]!;
    await openChapter(page, chapter.title);
    await topScreen(page).locator(".piece").first().tap();
    await chooseMenu(page, "Редактировать параграф");
    await editorField(page).fill("не поместилось");
    await topScreen(page).getByRole("button", { name: "Сохранить" }).tap();
    const alert = page.getByRole("alert");
    await expect.poll(() => alert.textContent()).toContain(NOT_SAVED_NOTICE);
    expect(NOT_SAVED_NOTICE).toMatch(/показан сейчас, но пропадёт после перезапуска/);
    // The change is shown now.
    await topScreen(page).getByRole("button", { name: "не поместилось", exact: true }).waitFor();
    // Longer than a brief notice stays: the time is what is tested.
    await page.waitForTimeout(5000);
    expect(await alert.textContent()).toContain(NOT_SAVED_NOTICE);
    await alert.getByRole("button", { name: "Закрыть" }).tap();
    await expect.poll(() => alert.textContent()).toBe("");
  });
});
