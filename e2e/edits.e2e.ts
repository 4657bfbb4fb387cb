import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { storeEditsTheOldWay } from "../scripts/browser/storedEdits";
import { piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chooseMenu, launch, newPhone, openApp, openChapter, rowTexts, topScreen } from "./support/app";

/**
 * Numbers count from 1 here but from 0 in the stored records, so chapter(5) is saved with
 * chapterNum 4.
 */
const chapter = (n: number) => chapterSources[n - 1]!;

let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());
// Tabs of one context share localStorage. A new context per test keeps one test's edits out of the
// next.
beforeEach(async () => {
  context = await newPhone(browser);
  page = await openApp(context);
});
afterEach(async () => context.close());

/**
 * Looks for the whole wording, as a shorter one may be part of another piece. Where pieces are
 * equal, nth picks one, counted from 0 among the matches.
 */
const piece = (p: Page, text: string, nth = 0) =>
  topScreen(p).getByRole("button", { name: text, exact: true }).nth(nth);
const field = (p: Page) => topScreen(p).getByRole("textbox", { name: "Текст абзаца" });

/**
 * Expects the chapter to be on top already. It returns once the text field is there, so callers
 * can read or fill it at once.
 */
async function openEditor(p: Page, text: string, nth = 0) {
  await piece(p, text, nth).tap();
  await chooseMenu(p, "Редактировать параграф");
  await field(p).waitFor();
}

async function replaceWording(p: Page, text: string) {
  await field(p).fill(text);
  await topScreen(p).getByRole("button", { name: "Сохранить" }).tap();
  // The editor closes once the edit is kept.
  await field(p).waitFor({ state: "detached" });
  await topScreen(p).getByRole("heading", { level: 1 }).waitFor();
}

/**
 * Gives null when nothing was ever stored, which differs from an empty list. The items are JSON
 * strings themselves and need a second parse.
 */
const storedEdits = (p: Page) =>
  p.evaluate(() => JSON.parse(localStorage.getItem("edited") ?? "null") as string[] | null);

describe("editing a piece", () => {
  it("shows the new wording at once, after a reload, and in search", async () => {
    const ch5 = chapter(5);
    const old = textsOf(ch5.paragraphs[1]!)[0]!;
    await openChapter(page, ch5.title);
    await openEditor(page, old);
    expect(await field(page).inputValue()).toBe(old);
    // The field must not take focus on opening; on a phone that would bring up the keyboard over
    // the text.
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(false);
    // A line break, quotes and a tag in one wording: they must survive the JSON record and be
    // shown as plain text.
    const mine = '89. Моя формулировка:\nс новой строкой и "кавычками" <b>не разметка</b>';
    await replaceWording(page, mine);
    await expect(piece(page, mine).isVisible()).resolves.toBe(true);

    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await openChapter(page, ch5.title);
    await expect(piece(page, mine).textContent()).resolves.toBe(mine);
    // No b element exists, so the tag in the wording was not read as markup.
    expect(await page.locator("b").count()).toBe(0);

    await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
    const search = topScreen(page).getByRole("searchbox", { name: "Поиск" });
    await search.fill("моя формулировка");
    expect(await rowTexts(page, "Результаты поиска")).toEqual([mine]);
    // A part of the old wording, from its fifth character on, must no longer lead to the old text:
    // search has to work on the edited content.
    await search.fill(old.slice(4, 40));
    expect(await rowTexts(page, "Результаты поиска")).not.toContain(old);
    expect(await storedEdits(page)).toEqual([
      JSON.stringify({ chapterNum: 4, paragraphNum: 1, oldTextNum: 0, newText: mine }),
    ]);
  });

  it("replaces the tapped one of three equal pieces of paragraph 415", async () => {
    const p415 = textsOf(chapter(20).paragraphs[1]!);
    await openChapter(page, chapter(20).title);
    // Index 1 is the second of the equal pieces, which stands at position 6 of the paragraph. An
    // edit that searched by text alone would change the first one.
    await openEditor(page, p415[6]!, 1);
    await replaceWording(page, "седьмой абзац");
    const shown = await topScreen(page).locator(".paragraph").nth(1).locator(".piece").allTextContents();
    // Positions 0 to 5 and everything from 7 on must be as before, so the equal neighbours are
    // checked along with the edited piece.
    expect(shown).toEqual([...p415.slice(0, 6), "седьмой абзац", ...p415.slice(7)]);
    // The edit is stored after the editor has closed, not before.
    await expect.poll(async () => JSON.parse((await storedEdits(page))?.[0] ?? "{}").oldTextNum).toBe(6);
  });

  it.each([
    ["the back arrow", (p: Page) => topScreen(p).getByRole("button", { name: "Назад" }).tap()],
    ["the system back", async (p: Page) => void (await p.goBack())],
  ])("changes nothing when left by %s", async (_, leave) => {
    const old = textsOf(chapter(4).paragraphs[0]!)[0]!;
    await openChapter(page, chapter(4).title);
    await openEditor(page, old);
    await field(page).fill("не сохранять");
    await leave(page);
    await topScreen(page).getByRole("heading", { level: 1 }).waitFor();
    await expect(piece(page, old).isVisible()).resolves.toBe(true);
    // Null rather than an empty list: leaving the editor did not write the entry at all.
    expect(await storedEdits(page)).toBeNull();
  });

  it("keeps the typed text across a search opened from the editor", async () => {
    const old = textsOf(chapter(6).paragraphs[0]!)[0]!;
    await openChapter(page, chapter(6).title);
    await openEditor(page, old);
    await field(page).fill("набранный текст");
    await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
    await topScreen(page).getByRole("searchbox", { name: "Поиск" }).fill("пожар");
    await topScreen(page).getByRole("button", { name: "Назад" }).tap();
    // The editor lay under the search screen meanwhile. Its unsaved text exists only in the app,
    // so it must outlive being covered.
    expect(await field(page).inputValue()).toBe("набранный текст");
    await replaceWording(page, "набранный текст");
    await expect(piece(page, "набранный текст").isVisible()).resolves.toBe(true);
  });

  it("stores the edits of two tabs, in order", async () => {
    // Opened in the same context, so both tabs work on one localStorage while each holds its own
    // content in memory.
    const other = await openApp(context);
    const a = textsOf(chapter(8).paragraphs[0]!)[0]!;
    const b = textsOf(chapter(8).paragraphs[1]!)[0]!;
    await openChapter(page, chapter(8).title);
    await openChapter(other, chapter(8).title);
    await openEditor(page, a);
    await replaceWording(page, "из первой вкладки");
    // This tab was loaded before the first edit was saved. If it wrote back only the records it
    // knew at its start, the first tab's edit would be lost.
    await openEditor(other, b);
    await replaceWording(other, "из второй вкладки");
    // The second tab merges its record into the shared list just after its editor closes.
    const stored = async () => ((await storedEdits(page)) ?? []).map((r) => JSON.parse(r).newText);
    await expect.poll(stored).toEqual(["из первой вкладки", "из второй вкладки"]);
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await openChapter(page, chapter(8).title);
    await expect(piece(page, "из первой вкладки").isVisible()).resolves.toBe(true);
    await expect(piece(page, "из второй вкладки").isVisible()).resolves.toBe(true);
  });
});

describe("damaged or refused storage", () => {
  it("starts with a damaged entry, applies every valid record and keeps them all", async () => {
    const valid = JSON.stringify({ chapterNum: 2, paragraphNum: 0, oldTextNum: 0, newText: "уцелевшая правка" });
    const entries = ["{oops", valid, JSON.stringify({ chapterNum: 99, paragraphNum: 0, oldTextNum: 0 }), 7];
    await storeEditsTheOldWay(page, entries);
    await page.reload();
    await openChapter(page, chapter(3).title);
    await expect(piece(page, "уцелевшая правка").isVisible()).resolves.toBe(true);
    expect(await storedEdits(page)).toEqual(entries);

    // The copy in localStorage damaged: the edit log holds the list, and writes the copy again.
    await page.evaluate(() => localStorage.setItem("edited", "not json at all"));
    await page.reload();
    await openChapter(page, chapter(3).title);
    await expect(piece(page, "уцелевшая правка").isVisible()).resolves.toBe(true);
    await expect.poll(() => storedEdits(page)).toEqual(entries);
  });

  it("tells the user when the device refuses to keep an edit, and keeps it for the run", async () => {
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
      IDBObjectStore.prototype.add = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    await openChapter(page, chapter(7).title);
    await openEditor(page, textsOf(chapter(7).paragraphs[0]!)[0]!);
    await replaceWording(page, "не поместилось");
    await expect(piece(page, "не поместилось").isVisible()).resolves.toBe(true);
    await page.getByText("Не удалось сохранить изменение на этом устройстве").waitFor();
  });
});
