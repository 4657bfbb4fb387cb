/*
 * Checks the paragraph menu and the full-size picture as modal dialogs: their focus, their
 * closing, and how they behave when the next action comes before an animation has ended. The
 * shared session opens chapter 1 first, so tests count from depth 2, the list plus that chapter.
 * Several tests look twice, once straight away and once after the page has settled, because a late
 * clean-up could undo a state that looked right at first. The last test uses a context of its own
 * with animation turned off.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import {
  menuLabels,
  newPhone,
  openApp,
  openChapter,
  openDialog,
  phoneSession,
  settled,
  stackDepth,
  topScreen,
} from "./support/app";

const chapter1 = chapterSources[0]!;
const app = phoneSession({}, async (page) => {
  await openChapter(page, chapter1.title);
});

/**
 * The match is exact because one piece's text may be contained in another's, and the first is
 * taken in case the same text occurs twice.
 */
const piece = (text: string) => topScreen(app.page).getByRole("button", { name: text, exact: true }).first();
const heading = () => topScreen(app.page).getByRole("heading", { level: 1 });
/**
 * Read inside the page, so it gives the text of whichever element holds the focus at that moment,
 * or an empty string when there is none.
 */
const focusedText = (p: Page) => p.evaluate(() => document.activeElement?.textContent ?? "");
const focusInDialog = (p: Page) => p.evaluate(() => document.activeElement?.closest("[role=dialog]") !== null);

describe("a system back right after a menu choice", () => {
  // Faster than a person: the menu is still sliding away when the back arrives.
  it.each([0, 40, 100])("pops the editor the choice opened, %i ms after it", async (delay) => {
    // Paragraph index 2 is the third paragraph of the chapter, and its first piece is the one
    // tapped.
    await piece(textsOf(chapter1.paragraphs[2]!)[0]!).tap();
    await openDialog(app.page).getByRole("button", { name: "Редактировать параграф" }).click();
    await app.page.waitForTimeout(delay);
    await app.page.goBack();
    // Choosing to edit puts the editor on top of the chapter, and the back has to remove the
    // editor alone. Depth 1 would mean that the chapter was lost with it.
    await expect.poll(() => stackDepth(app.page)).toBe(2);
    await expect(heading().textContent()).resolves.toBe(chapter1.title);
    await settled(app.page);
    // Read again after the animations, since a menu that finishes closing late could otherwise pop
    // one more entry or leave a dialog behind.
    expect(await stackDepth(app.page)).toBe(2);
    expect(await openDialog(app.page).count()).toBe(0);
  });

  it.each([0, 40, 100])("leaves the chapter after choosing listen, %i ms after it", async (delay) => {
    await piece(textsOf(chapter1.paragraphs[1]!)[0]!).tap();
    await openDialog(app.page).getByRole("button", { name: "Прослушать параграф" }).click();
    // The delay is what is tested: a back while the menu is still going.
    await app.page.waitForTimeout(delay);
    await app.page.goBack();
    await app.page.getByRole("list", { name: "Главы" }).waitFor();
    // Listening opens no screen of its own, so the back belongs to the chapter and must not be
    // used up by the menu that is still closing.
    expect(await stackDepth(app.page)).toBe(1);
  });
});

describe("a menu opened right after saving an edit", () => {
  it.each([0, 100, 300])("stays open when the piece is tapped %i ms after Сохранить", async (delay) => {
    const text = textsOf(chapter1.paragraphs[3]!)[0]!;
    await piece(text).tap();
    await openDialog(app.page).getByRole("button", { name: "Редактировать параграф" }).click();
    // Saves without changing the text, so the same string still finds the piece afterwards.
    await topScreen(app.page).getByRole("button", { name: "Сохранить" }).tap();
    // The delay is what is tested: a tap while the editor is still going.
    await app.page.waitForTimeout(delay);
    await piece(text).tap();
    // The first reading shows that the tap opened the menu even though the editor may still be
    // leaving.
    expect(await menuLabels(app.page)).toEqual([
      "Прослушать параграф",
      "Редактировать параграф",
      "Копировать",
      "Поделиться",
    ]);
    await settled(app.page);
    // The second reading shows that the end of the editor's transition did not close the new menu
    // with it.
    expect(await menuLabels(app.page)).toEqual([
      "Прослушать параграф",
      "Редактировать параграф",
      "Копировать",
      "Поделиться",
    ]);
  });
});

describe("the menu and the picture as dialogs", () => {
  it("names the menu after its paragraph, keeps the focus inside, hides the page and gives the focus back", async () => {
    const texts = textsOf(chapter1.paragraphs[15]!);
    // Guards the test data: index 15 has to be paragraph 16, or the dialog name expected below
    // would be wrong.
    expect(texts[0]).toMatch(/^16\. /);
    // Taps the second piece on purpose. The menu is still named after the whole paragraph, while
    // the focus later has to return to this very piece.
    await piece(texts[1]!).tap();
    const menu = openDialog(app.page, "Параграф 16");
    await menu.waitFor();
    expect(await menu.getAttribute("aria-modal")).toBe("true");
    await expect.poll(() => focusInDialog(app.page)).toBe(true);
    // The page behind is out of reach of taps, the keyboard and screen readers.
    await expect.poll(() => piece(texts[1]!).evaluate((el) => el.closest("[inert]") !== null)).toBe(true);
    // Five presses are one more than the four choices the other tests list, so focus has to come
    // round instead of running out into the page. Shift+Tab then tries the other direction.
    for (let i = 0; i < 5; i++) {
      await app.page.keyboard.press("Tab");
      expect(await focusInDialog(app.page)).toBe(true);
    }
    await app.page.keyboard.press("Shift+Tab");
    expect(await focusInDialog(app.page)).toBe(true);

    await app.page.keyboard.press("Escape");
    await openDialog(app.page).waitFor({ state: "detached" });
    expect(await focusedText(app.page)).toBe(texts[1]);
    // The inert mark has to go along with the dialog, or the chapter would stay out of reach after
    // closing.
    expect(await piece(texts[1]!).evaluate((el) => el.closest("[inert]") === null)).toBe(true);
  });

  it("gives the focus back to the piece after a tap outside, and runs nothing", async () => {
    const text = textsOf(chapter1.paragraphs[4]!)[0]!;
    await piece(text).tap();
    // The position counts from the dialog's own top left corner, so the dialog element also covers
    // the area outside the visible menu and receives this click itself.
    await openDialog(app.page).click({ position: { x: 20, y: 100 } });
    await openDialog(app.page).waitFor({ state: "detached" });
    expect(await focusedText(app.page)).toBe(text);
    // Still 2, so the tap outside did not open the editor or leave the chapter.
    expect(await stackDepth(app.page)).toBe(2);
  });

  it("opens the next piece's menu when tapped while the last one slides away", async () => {
    await piece(textsOf(chapter1.paragraphs[0]!)[0]!).tap();
    await openDialog(app.page).click({ position: { x: 20, y: 100 } });
    // Sent without waiting for the first menu to detach, because the overlap is what is being
    // tested. The name Параграф 3 then shows that the menu belongs to the newly tapped piece, at
    // index 2.
    await piece(textsOf(chapter1.paragraphs[2]!)[0]!).tap();
    await openDialog(app.page, "Параграф 3").waitFor();
    await settled(app.page);
    // Exactly one dialog shows both that the old menu is gone and that its late removal did not
    // take the new one along.
    expect(await openDialog(app.page).count()).toBe(1);
    expect(await menuLabels(app.page)).toEqual([
      "Прослушать параграф",
      "Редактировать параграф",
      "Копировать",
      "Поделиться",
    ]);
  });

  it("shows a table picture as a named dialog that Escape and Закрыть close, focus back on the picture", async () => {
    // The session starts in chapter 1, so the test first returns to the list to open the chapter
    // with the table.
    await app.page.goBack();
    await openChapter(app.page, chapterSources[28]!.title);
    const opener = topScreen(app.page).getByRole("button", { name: "Открыть: Таблица4" });
    await opener.tap();
    const view = openDialog(app.page, "Таблица4");
    await view.getByRole("img", { name: "Таблица4" }).waitFor();
    await expect.poll(() => focusInDialog(app.page)).toBe(true);
    await app.page.keyboard.press("Escape");
    await openDialog(app.page).waitFor({ state: "detached" });
    // Compares the element itself and not its text, so focus on some other control cannot pass.
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);

    await opener.tap();
    await view.getByRole("button", { name: "Закрыть" }).tap();
    await openDialog(app.page).waitFor({ state: "detached" });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);

    // The system back closes the picture first, then leaves the chapter.
    await opener.tap();
    await view.waitFor();
    await app.page.goBack();
    await openDialog(app.page).waitFor({ state: "detached" });
    // The picture used up the first back, which leaves the list and the chapter. The next back
    // then leaves the chapter.
    expect(await stackDepth(app.page)).toBe(2);
    await app.page.goBack();
    await app.page.getByRole("list", { name: "Главы" }).waitFor();
  });
});

describe("for a reader who asks for reduced motion", () => {
  /** The longest animation running in the page now, in ms (0 when none runs). */
  const longestAnimation = (p: Page) =>
    p.evaluate(() => Math.max(0, ...document.getAnimations().map((a) => Number(a.effect?.getTiming().duration ?? 0))));

  it("opens and closes the menu and the picture without motion", async () => {
    const context = await newPhone(app.browser, { animated: false });
    const page = await openApp(context);
    // Each row gives a name for the messages, the chapter to open and the selector of the control
    // that opens the overlay.
    const overlays: [string, string, string][] = [
      ["menu", chapterSources[0]!.title, "button.piece"],
      ["picture", chapterSources[28]!.title, ".table-open"],
    ];
    for (const [name, chapter, opener] of overlays) {
      await openChapter(page, chapter);
      await topScreen(page).locator(opener).first().tap();
      await openDialog(page).waitFor();
      // The name and the phase are part of the compared value, so a failure says which overlay and
      // which step moved. Durations up to 1 ms count as no motion.
      expect([name, "opening", (await longestAnimation(page)) <= 1]).toEqual([name, "opening", true]);
      await page.keyboard.press("Escape");
      // Closing, at once: the closing rules give no motion either.
      expect([name, "closing", (await longestAnimation(page)) <= 1]).toEqual([name, "closing", true]);
      await openDialog(page).waitFor({ state: "detached" });
      // Returns to the list, from which the next round opens its own chapter.
      await page.goBack();
      await page.getByRole("list", { name: "Главы" }).waitFor();
    }
    await context.close();
  });
});
