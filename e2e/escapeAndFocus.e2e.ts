/*
 * Checks what Escape does on each kind of screen, where the focus goes once the full-size table
 * closes, and when a focus ring is drawn. The tests share one session and take its current page at
 * their start, and each begins from the chapter list. Keyboard and touch are kept apart with care,
 * because the browser decides from the last kind of input whether focus shows a ring. Waits on
 * stack depth, headings and dialogs come before the next key, so that it reaches the intended
 * screen.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { piecesOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chooseMenu, openChapter, openDialog, phoneSession, speechLog, stackDepth, topScreen } from "./support/app";
import { editorField, storedEdits } from "./support/editing";

const app = phoneSession();
const chapter = chapterSources[1]!;
const heading = (page: Page) => topScreen(page).getByRole("heading", { level: 1 }).textContent();
/**
 * Looked up on the whole page rather than on the top screen, so tests that need the list to be on
 * top check the stack depth as well.
 */
const list = (page: Page) => page.getByRole("list", { name: "Главы" });

/** What has the focus, and whether it shows a ring. */
const focus = (page: Page) =>
  page.evaluate(() => {
    // The name is the aria-label, else the text, else the tag name, cut to 40 characters to keep
    // failures readable. With nothing focused, activeElement is normally the body, so the result
    // would be the page's text and not the name of a control.
    const el = document.activeElement as HTMLElement | null;
    return {
      on: (el?.getAttribute("aria-label") || el?.textContent || el?.tagName || "").trim().slice(0, 40),
      ring: el ? getComputedStyle(el).outlineStyle !== "none" : false,
    };
  });

describe("Escape on a full-size screen", () => {
  it.each([
    ["the screen about the text", "О тексте"],
    ["the search", "Поиск"],
  ])("closes %s back to the chapter list", async (_, button) => {
    const { page } = app;
    await topScreen(page).getByRole("banner").getByRole("button", { name: button }).tap();
    // The screen has to be open before the key is pressed: Escape on the list does nothing, and
    // the screen would then stay open.
    await expect.poll(() => stackDepth(page)).toBe(2);
    await page.keyboard.press("Escape");
    await list(page).waitFor();
    await expect.poll(() => stackDepth(page)).toBe(1);
  });

  it("leaves a chapter for a fresh chapter list, stopping speech, as its back arrow does", async () => {
    const { page } = app;
    await openChapter(page, chapter.title);
    await topScreen(page).locator(".piece").first().tap();
    await chooseMenu(page, "Прослушать параграф");
    // Speech must have started, or there would be nothing for Escape to stop.
    await expect.poll(async () => (await speechLog(page)).utterances.length).toBe(1);
    await page.keyboard.press("Escape");
    await list(page).waitFor();
    expect(await stackDepth(page)).toBe(1);
    expect((await speechLog(page)).cancels).toBeGreaterThan(0);
  });

  it("closes the editor without saving, back to its chapter", async () => {
    const { page } = app;
    // The wording from the source data, not one read off the screen, so the check does not depend
    // on what the chapter showed before.
    const wording = piecesOf(chapter.paragraphs[0]!)[0]!;
    await openChapter(page, chapter.title);
    await topScreen(page).locator(".piece").first().tap();
    await chooseMenu(page, "Редактировать параграф");
    await editorField(page).fill("не сохранять");
    await page.keyboard.press("Escape");
    await expect.poll(() => heading(page)).toBe(chapter.title);
    expect(await topScreen(page).locator(".piece").first().textContent()).toBe(wording);
    // null, not an empty list: leaving the editor this way writes nothing to storage at all.
    expect(await storedEdits(page)).toBeNull();
  });

  it("closes an open menu first, then the chapter; on the chapter list it does nothing", async () => {
    const { page } = app;
    await openChapter(page, chapter.title);
    await topScreen(page).locator(".piece").first().tap();
    await openDialog(page).waitFor();
    await page.keyboard.press("Escape");
    await openDialog(page).waitFor({ state: "detached" });
    // The first Escape takes only the menu: the chapter is still there, at depth 2. Compared as a
    // pair so that a failure shows both values.
    expect([await stackDepth(page), await heading(page)]).toEqual([2, chapter.title]);
    await page.keyboard.press("Escape");
    await list(page).waitFor();
    await page.keyboard.press("Escape");
    // Escape on the list is no action at all: the next one to check is a frame later.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await stackDepth(page)).toBe(1);
    await list(page).waitFor();
  });
});

describe("the focus after the full-size table closes", () => {
  const tableChapter = chapterSources[28]!;
  const opener = (page: Page) => topScreen(page).getByRole("button", { name: "Открыть: Таблица4" });
  // Closes the view in the way given and reports the focus afterwards. The picture is awaited
  // first, so that closing starts from a fully shown view, and the focus is read only once no
  // dialog is left. The callback receives the close button and may ignore it, as the Escape cases
  // do.
  const closeView = async (page: Page, how: (close: Locator) => Promise<void>) => {
    await openDialog(page, "Таблица4").getByRole("img").waitFor();
    await how(openDialog(page, "Таблица4").getByRole("button", { name: "Закрыть" }));
    await openDialog(page).waitFor({ state: "detached" });
    return focus(page);
  };

  it("is the same, back on the picture with no ring, whether closed by Escape or by a tap, after a tap opened it", async () => {
    const { page } = app;
    await openChapter(page, tableChapter.title);
    await opener(page).tap();
    const byEscape = await closeView(page, () => page.keyboard.press("Escape"));
    await opener(page).tap();
    const byTap = await closeView(page, (close) => close.tap());
    // Both ways go into one comparison, so a failure shows at once whether they differ from each
    // other or are both wrong.
    expect({ byEscape, byTap }).toEqual({
      byEscape: { on: "Открыть: Таблица4", ring: false },
      byTap: { on: "Открыть: Таблица4", ring: false },
    });
  });

  it("is the same, back on the picture with its ring, whether closed by Escape or by Закрыть, when the keyboard is used", async () => {
    const { page } = app;
    await openChapter(page, tableChapter.title);
    // Opens the view with the keyboard alone. It runs before each way of closing, so both start
    // from the same state.
    const reach = async () => {
      await opener(page).focus();
      // A Tab away and back: the focus is moved by keyboard.
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
    };
    await reach();
    const byEscape = await closeView(page, () => page.keyboard.press("Escape"));
    await reach();
    // The close button is focused and pressed with Enter; a tap here would make touch the last
    // input and could take the ring away.
    const byClose = await closeView(page, async (close) => {
      await close.focus();
      await page.keyboard.press("Enter");
    });
    expect({ byEscape, byClose }).toEqual({
      byEscape: { on: "Открыть: Таблица4", ring: true },
      byClose: { on: "Открыть: Таблица4", ring: true },
    });
  });

  it("goes back to the picture after an Escape pressed as the covered chapter lets go of the focus", async () => {
    const { page } = app;
    await openChapter(page, tableChapter.title);
    await opener(page).focus();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    // Escape the moment the picture loses the focus, as the screens under the view go inert: before the
    // view has taken it, wherever the focus is then.
    await opener(page).evaluate((picture) =>
      picture.addEventListener(
        "blur",
        () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
        { once: true },
      ),
    );
    // Opening the view takes the focus off the picture, which fires the listener above while the
    // view is still opening. The listener runs once, so a later blur sends no second Escape.
    await page.keyboard.press("Enter");
    await openDialog(page).waitFor({ state: "detached" });
    // Polled, not read once: the Escape arrives in the middle of opening, so the focus may pass
    // through other elements before it ends on the picture.
    await expect.poll(() => focus(page)).toEqual({ on: "Открыть: Таблица4", ring: true });
  });
});

describe("the text fields' focus ring", () => {
  it("shows on the editor's field when tapped, as on any control reached by keyboard", async () => {
    const { page } = app;
    await openChapter(page, chapter.title);
    await topScreen(page).locator(".piece").first().tap();
    await chooseMenu(page, "Редактировать параграф");
    // The ring is measured on this box around the field, while the tap goes to the field itself.
    const box = topScreen(page).locator(".editor-field");
    // No ring before the tap, so the one measured later comes from the focus.
    expect(await box.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe("none");
    // Playwright sends this function to the page as source text, so it may use only its argument
    // and the page's globals.
    const ring = (el: Element) => {
      const style = getComputedStyle(el);
      return [style.outlineWidth, style.outlineStyle, style.outlineColor];
    };
    await editorField(page).tap();
    const field = await box.evaluate(ring);
    // The same ring, in width, style and colour, as «Сохранить» reached by Tab.
    await page.keyboard.press("Tab");
    const save = topScreen(page).getByRole("button", { name: "Сохранить" });
    // Makes sure that Tab really landed on «Сохранить»; otherwise the comparison would measure a
    // button without focus.
    expect(await save.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(field).toEqual(await save.evaluate(ring));
    // Two controls with no ring could also have equal values, so the style itself is checked as
    // well.
    expect(field[1]).toBe("solid");
  });
});
