/*
 * Drives chapter screens that lie on a stack, where opening a screen covers the one before it. The
 * tests compare what the page holds while a chapter is covered with what it holds once the chapter
 * is on top again: paragraph views, scroll position and wording. Locators go through topScreen for
 * the visible screen, and through the whole page where covered screens must be counted too. The
 * last test looks at keyboard focus around a piece without text.
 */
import { describe, expect, it } from "vitest";
import { piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chooseMenu, openChapter, phoneSession, stackDepth, topScreen } from "./support/app";

/**
 * Takes chapter numbers from 1, while the array counts from 0: chapter(9) is chapterSources[8].
 */
const chapter = (n: number) => chapterSources[n - 1]!;
const app = phoneSession();
/**
 * A function, because the top screen changes during a test and the locator has to be built for the
 * one on top now.
 */
const scroller = () => topScreen(app.page).locator(".chapter-scroller");

describe("a chapter screen below the top", () => {
  it("keeps no paragraph views while covered, and comes back at its scroll position with edits shown", async () => {
    await openChapter(app.page, chapter(9).title);
    const paragraphs = chapter(9).paragraphs.length;
    await expect.poll(() => topScreen(app.page).locator(".paragraph").count()).toBe(paragraphs);
    const target = textsOf(chapter(9).paragraphs[20]!)[0];
    await topScreen(app.page).getByRole("button", { name: target, exact: true }).scrollIntoViewIfNeeded();
    const kept = await scroller().evaluate((el) => el.scrollTop);
    // Without a real distance from the top, a screen that came back at 0 could pass for one that
    // kept its place.
    expect(kept).toBeGreaterThan(500);

    // Covered by the search screen: the chapter's paragraphs are gone from the page.
    await topScreen(app.page).getByRole("button", { name: "Поиск" }).tap();
    await topScreen(app.page).getByRole("searchbox", { name: "Поиск" }).waitFor();
    // Counted over the whole page, since the top screen alone would say nothing about the chapter
    // below it.
    await expect.poll(() => app.page.locator(".paragraph").count()).toBe(0);
    await topScreen(app.page).getByRole("button", { name: "Назад" }).tap();
    // Polled, because the position may be restored some moments after the screen is back.
    await expect.poll(() => scroller().evaluate((el) => el.scrollTop)).toBe(kept);
    expect(await topScreen(app.page).locator(".paragraph").count()).toBe(paragraphs);

    // Covered by the editor: back at the same place, with the new wording.
    await topScreen(app.page).getByRole("button", { name: target, exact: true }).tap();
    await chooseMenu(app.page, "Редактировать параграф");
    await topScreen(app.page).getByRole("textbox", { name: "Текст абзаца" }).fill("новая формулировка");
    await topScreen(app.page).getByRole("button", { name: "Сохранить" }).tap();
    await topScreen(app.page).getByRole("button", { name: "новая формулировка", exact: true }).waitFor();
    await expect.poll(() => scroller().evaluate((el) => el.scrollTop)).toBe(kept);
    // The list and the chapter make 2, so the editor has left the stack and saving did not open a
    // second copy of the chapter.
    expect(await stackDepth(app.page)).toBe(2);
  });

  it("keeps the page small after stepping through every chapter", async () => {
    await openChapter(app.page, chapter(1).title);
    for (let n = 2; n <= 32; n++) {
      await topScreen(app.page).getByRole("button", { name: "Следующая глава" }).tap();
      await topScreen(app.page)
        .getByRole("heading", { name: chapter(n).title })
        .waitFor();
    }
    // Only the chapter on top holds paragraph views.
    await expect.poll(() => app.page.locator(".paragraph").count()).toBe(chapter(32).paragraphs.length);
    // Each step forward adds a screen instead of replacing one: the list plus 32 chapters gives
    // 33.
    expect(await stackDepth(app.page)).toBe(33);
  });
});

describe("empty pieces", () => {
  it("are in the paragraph but neither announced nor reached by Tab", async () => {
    await openChapter(app.page, chapter(29).title);
    const empty = topScreen(app.page).locator(".paragraph").first().locator(".piece");
    expect(await empty.count()).toBe(1);
    expect(await empty.textContent()).toBe("");
    expect(await empty.getAttribute("aria-hidden")).toBe("true");
    // Tabbing from the heading goes past the empty piece to the table.
    await topScreen(app.page)
      .getByRole("heading", { level: 1 })
      .evaluate((h) => {
        // A heading takes no focus by itself. With -1 a script can focus it, yet it stays out of
        // the Tab order, so the next Tab starts from this place.
        h.setAttribute("tabindex", "-1");
        (h as HTMLElement).focus();
      });
    await app.page.keyboard.press("Tab");
    const focused = await app.page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
    expect(focused).toBe("Открыть: Таблица4");
  });
});
