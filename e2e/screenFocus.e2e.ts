import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chapterShapes } from "../src/helper/data/regulation/shape/officialShape";
import { FOCUS_FRAMES } from "../src/navigation/screenFocus";
import { chooseMenu, frames, lookAtNewScreen, openChapter, phoneSession, topScreen } from "./support/app";

const APP = "ПП №1479 21.05.2021";
/**
 * Chapters are counted from 1 here, so `title(1)` reads index 0 and `title(32)` reads index 31.
 */
const title = (n: number) => chapterShapes[n - 1]!.title;

const app = phoneSession();

/** What has the focus: its text or name, and whether it shows a focus ring. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // `document.activeElement` stops at the outer element when the focus is inside a shadow root.
    // `tag` is therefore taken from this host, while the text and the ring come from the innermost
    // element.
    const host = document.activeElement as HTMLElement | null;
    // A toolkit button keeps the focus, its name and its ring on the button inside it.
    let el = host;
    // Goes down one shadow root at a time and stops at an element that has none, or whose root
    // holds no focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    return {
      text: (el?.getAttribute("aria-label") || el?.textContent || "").trim(),
      tag: host?.tagName.toLowerCase(),
      ring: el?.matches(":focus-visible") ?? false,
    };
  });
/** A title as the document keeps it, with runs of blanks made one. */
const asTitle = (text: string) => text.replace(/\s+/g, " ").trim();
/**
 * Looks only inside the screen on top, since the screens beneath it may have scrollers of their
 * own.
 */
const scrollTop = (page: Page) =>
  topScreen(page)
    .locator(".chapter-scroller")
    .evaluate((el) => el.scrollTop);

describe("focus and document title follow the screen on top", () => {
  it("names each screen and focuses its heading, with no ring, no keyboard and no scroll", async () => {
    const page = app.page;
    expect(await page.title()).toBe(APP);

    await openChapter(page, title(1));
    expect(await page.title()).toBe(`I. Общие положения — ${APP}`);
    await expect.poll(() => focused(page)).toEqual({ text: title(1), tag: "h1", ring: false });
    expect(await scrollTop(page)).toBe(0);

    await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
    await topScreen(page).getByRole("searchbox").waitFor();
    expect(await page.title()).toBe(`Поиск — ${APP}`);
    // The heading, not the field: the on-screen keyboard stays closed.
    await expect.poll(() => focused(page)).toEqual({ text: "Поиск", tag: "h1", ring: false });

    // Back returns to the control that opened the search.
    await topScreen(page).getByRole("button", { name: "Назад" }).tap();
    await topScreen(page)
      .getByRole("heading", { name: title(1) })
      .waitFor();
    expect(await page.title()).toBe(`I. Общие положения — ${APP}`);
    await expect.poll(() => focused(page)).toEqual({ text: "Поиск", tag: "button", ring: false });

    await lookAtNewScreen(page);
    await topScreen(page).getByRole("button", { name: "Назад" }).tap();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    expect(await page.title()).toBe(APP);
    await expect.poll(() => focused(page)).toEqual({ text: APP, tag: "h1", ring: false });
  });

  it("opens the editor on its heading and comes back to the tapped piece where it was", async () => {
    const page = app.page;
    await openChapter(page, title(2));
    const piece = topScreen(page).locator(".piece").nth(6);
    await piece.scrollIntoViewIfNeeded();
    const wording = (await piece.textContent()) ?? "";
    const before = await scrollTop(page);
    expect(before).toBeGreaterThan(0);
    await piece.tap();
    await chooseMenu(page, "Редактировать параграф");
    await topScreen(page).getByRole("button", { name: "Сохранить" }).waitFor();
    expect(await page.title()).toBe(`Редактирование — ${APP}`);
    await expect.poll(() => focused(page)).toEqual({ text: "Редактирование", tag: "h1", ring: false });

    await topScreen(page).getByRole("button", { name: "Сохранить" }).tap();
    await topScreen(page)
      .getByRole("heading", { name: title(2) })
      .waitFor();
    await expect.poll(() => focused(page)).toEqual({ text: wording, tag: "button", ring: false });
    expect(await scrollTop(page)).toBe(before);
    expect(await page.title()).toBe(asTitle(`${title(2)} — ${APP}`));
  });

  it("moves focus with every arrow step and names the new chapter", async () => {
    const page = app.page;
    await openChapter(page, title(31));
    await topScreen(page).getByRole("button", { name: "Следующая глава" }).tap();
    await topScreen(page)
      .getByRole("heading", { name: title(32) })
      .waitFor();
    await expect.poll(() => focused(page)).toEqual({ text: title(32), tag: "h1", ring: false });
    expect(await page.title()).toBe(asTitle(`${title(32)} — ${APP}`));
    expect(await scrollTop(page)).toBe(0);
  });
  it("never takes the focus back from a control used before the new screen was drawn", async () => {
    const page = app.page;
    // A row and, at once, the new screen's search: no waiting for the chapter to settle.
    await page.getByRole("list", { name: "Главы" }).getByRole("button").first().tap();
    await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
    await topScreen(page).getByRole("searchbox").waitFor();
    await page.keyboard.press("Tab");
    const inSearch = await focused(page);
    // As long as the new screen would go on trying to focus its heading.
    await frames(page, FOCUS_FRAMES + 1);
    expect(await focused(page)).toEqual(inSearch);
    await page.goBack();
    await topScreen(page)
      .getByRole("heading", { name: title(1) })
      .waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ text: "Поиск", tag: "button" });
  });
});

describe("keyboard use", () => {
  it("goes on from a new screen's heading with the next Tab, each control showing its ring", async () => {
    const page = app.page;
    await page.keyboard.press("Tab");
    // The label grows a reason once the act's term is past (the device's own date).
    await expect.poll(() => focused(page)).toMatchObject({ text: expect.stringMatching(/^О тексте/), ring: true });
    await page.keyboard.press("Tab");
    await expect.poll(() => focused(page)).toMatchObject({ text: "Поиск", ring: true });
    await page.keyboard.press("Tab");
    // Past the term, its line stands between the bar and the rows.
    if (await page.evaluate(() => document.documentElement.dataset.term === "ended")) {
      await expect
        .poll(() => focused(page))
        .toMatchObject({ text: expect.stringMatching(/^Срок действия/), ring: true });
      await page.keyboard.press("Tab");
    }
    await expect.poll(() => focused(page)).toMatchObject({ text: title(1), ring: true });
    await page.keyboard.press("Enter");
    await topScreen(page)
      .getByRole("heading", { name: title(1) })
      .waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ text: title(1), tag: "h1" });
    // Focus starts at the heading, so the next Tab goes on from the top of the new screen.
    await page.keyboard.press("Tab");
    const firstPiece = (await topScreen(page).locator(".piece").first().textContent()) ?? "";
    await expect.poll(() => focused(page)).toEqual({ text: firstPiece, tag: "button", ring: true });
  });
});
