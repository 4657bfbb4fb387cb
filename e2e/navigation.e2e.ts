/*
 * Drives the built-up screen stack of the app in a phone-sized browser page and checks what each
 * way forward or back does to it. The tests read the stack depth next to the visible heading,
 * because a wrong push or pop can leave the right screen showing. Depth 1 is the chapter list, and
 * each chapter, arrow step or search screen adds one. Leaving a chapter drops to a fresh list at
 * depth 1, whereas leaving search returns to the very screen beneath it, scroll position included.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chapterShapes } from "../src/helper/data/regulation/shape/officialShape";
import { openChapter, openDialog, phoneSession, settled, stackDepth, topScreen } from "./support/app";

/**
 * Chapter numbers count from 1 and the array from 0, so title(32) reads index 31. A number outside
 * the array throws here instead of giving an empty title.
 */
const title = (n: number) => chapterShapes[n - 1]!.title;

const app = phoneSession();

/**
 * A function, so that app.page and the top screen are looked up at the moment of use and not while
 * the module loads. Limiting the search to the top screen matters because covered screens can
 * still be in the DOM with headings of their own.
 */
const heading = () => topScreen(app.page).getByRole("heading", { level: 1 });
const tapArrow = (label: "Предыдущая глава" | "Следующая глава") =>
  topScreen(app.page).getByRole("button", { name: label }).tap();

describe("navigation stack", () => {
  // Going back from chapter 1 stays on chapter 1 but still pushes an entry. The depth runs 2 after
  // opening, 3 after the first arrow and 4 after the second.
  it("steps through chapters with the arrows, wrapping to chapter 1 at both ends", async () => {
    await openChapter(app.page, title(1));
    await tapArrow("Предыдущая глава");
    await expect(heading().textContent()).resolves.toBe(title(1));
    expect(await stackDepth(app.page)).toBe(3);

    await tapArrow("Следующая глава");
    await expect(heading().textContent()).resolves.toBe(title(2));
    expect(await stackDepth(app.page)).toBe(4);
  });

  it("goes from chapter 32 forward to chapter 1", async () => {
    await openChapter(app.page, title(32));
    await tapArrow("Следующая глава");
    await expect(heading().textContent()).resolves.toBe(title(1));
  });

  // Both ways back run through the same body, so the on-screen arrow and the browser's history
  // have to end in the same state.
  it.each([
    ["the back arrow", async (p: Page) => topScreen(p).getByRole("button", { name: "Назад" }).tap()],
    ["the system back", async (p: Page) => void (await p.goBack())],
  ])("leaves a chapter by %s for a fresh chapter list only", async (_, goBack) => {
    const list = app.page.getByRole("list", { name: "Главы" });
    // Scrolls the list away from the top first. Without this a list kept from before would also
    // report 0 at the end, and the test could not tell it from a fresh one.
    await list.evaluate((el) => el.parentElement?.scrollBy(0, 300));
    await openChapter(app.page, title(5));
    await tapArrow("Следующая глава");
    await expect(heading().textContent()).resolves.toBe(title(6));

    await goBack(app.page);
    await app.page.getByRole("list", { name: "Главы" }).waitFor();
    // The stack held the list and two chapters, so a single back has to drop from 3 to 1 instead
    // of showing chapter 5 again.
    expect(await stackDepth(app.page)).toBe(1);
    const scrollTop = await app.page
      .getByRole("list", { name: "Главы" })
      .evaluate((el) => el.parentElement?.scrollTop ?? -1);
    // The fallback of -1 makes a missing scroll container fail here, where a fallback of 0 would
    // pass unnoticed.
    expect(scrollTop).toBe(0);
  });

  it("never brings a chapter back with a system back on the fresh list", async () => {
    await openChapter(app.page, title(3));
    await app.page.goBack();
    await app.page.getByRole("list", { name: "Главы" }).waitFor();
    expect(await stackDepth(app.page)).toBe(1);
    // The app's own entries are used up: one more back leaves the app.
    await app.page.goBack();
    // The blank page is what the tab held before the app was loaded. Reaching it shows that no
    // leftover chapter entry remained in the history.
    expect(app.page.url()).toBe("about:blank");
  });

  it("keeps the chapter list's scroll position beneath the search screen", async () => {
    const scroller = () => topScreen(app.page).getByRole("list", { name: "Главы" }).locator("xpath=..");
    await scroller().evaluate((el) => el.scrollBy(0, 500));
    const kept = await scroller().evaluate((el) => el.scrollTop);
    // Proves that the list really scrolled. On a list too short to move, the later comparison
    // would be 0 with 0 and show nothing.
    expect(kept).toBeGreaterThanOrEqual(500);
    await topScreen(app.page).getByRole("button", { name: "Поиск" }).tap();
    await topScreen(app.page).getByRole("searchbox", { name: "Поиск" }).waitFor();
    await topScreen(app.page).getByRole("button", { name: "Назад" }).tap();
    await expect.poll(() => scroller().evaluate((el) => el.scrollTop)).toBe(kept);
  });

  it("holds only the screens that can come back, while the stack keeps its depth", async () => {
    // Counts the entries whose screens are still held. Released entries stay in the DOM with their
    // own class, so the depth can be larger than this number.
    const held = () => app.page.locator(".nav-entry:not(.nav-entry-released)").count();
    // A chapter leaves only by a fresh list: what lies under it never comes back.
    await openChapter(app.page, title(30));
    // Four arrow taps from chapter 30 pass the end at 32 and go on to 1 and 2. Waiting for each
    // heading keeps the next tap from landing on the previous chapter.
    for (const n of [31, 32, 1, 2]) {
      await tapArrow("Следующая глава");
      await topScreen(app.page)
        .getByRole("heading", { name: title(n) })
        .waitFor();
    }
    await expect.poll(held).toBe(1);
    // One list, chapter 30 and four steps make 6 entries, although just one screen is held.
    expect(await stackDepth(app.page)).toBe(6);

    // The search screen and the editor still return to the chapter under them, where it was.
    const scroller = () => topScreen(app.page).locator(".chapter-scroller");
    await scroller().evaluate((el) => el.scrollBy(0, 400));
    const kept = await scroller().evaluate((el) => el.scrollTop);
    await topScreen(app.page).getByRole("button", { name: "Поиск" }).tap();
    await topScreen(app.page).getByRole("searchbox", { name: "Поиск" }).waitFor();
    // The count below is read once without polling, so the transition has to be over first. It
    // should then find the search screen and the chapter under it.
    await settled(app.page);
    expect(await held()).toBe(2);
    await app.page.goBack();
    await expect(heading().textContent()).resolves.toBe(title(2));
    await expect.poll(() => scroller().evaluate((el) => el.scrollTop)).toBe(kept);
    expect(await stackDepth(app.page)).toBe(6);

    // A search result opens a chapter for good too; the system back still leads to a fresh list.
    await topScreen(app.page).getByRole("button", { name: "Поиск" }).tap();
    await topScreen(app.page).getByRole("searchbox", { name: "Поиск" }).fill("пожар");
    await topScreen(app.page).getByRole("list", { name: "Результаты поиска" }).locator("li button").first().tap();
    // Opening a result releases both the search screen and the chapter below it, since neither can
    // be returned to from the new chapter.
    await expect.poll(held).toBe(1);
    await app.page.goBack();
    await app.page.getByRole("list", { name: "Главы" }).waitFor();
    expect(await stackDepth(app.page)).toBe(1);
  });

  it("takes a tap on the same control at once after the system back, as the tap that covered the screen is not the one that brought it back", async () => {
    const search = () => topScreen(app.page).getByRole("searchbox", { name: "Поиск" });
    // Repeats the quick open and back so that a block left over from an earlier round would show
    // up in a later tap. The tap after the loop has to open the search as well.
    for (let round = 0; round < 3; round++) {
      await topScreen(app.page).getByRole("button", { name: "Поиск" }).tap();
      await search().waitFor();
      // No wait between: a person who opened the search by mistake goes back and taps again.
      await app.page.goBack();
      await app.page.getByRole("list", { name: "Главы" }).waitFor();
    }
    await topScreen(app.page).getByRole("button", { name: "Поиск" }).tap();
    await search().waitFor();
  });

  it("pushes a search screen from the list and the chapter, and pops it with either back", async () => {
    await topScreen(app.page).getByRole("button", { name: "Поиск" }).tap();
    await topScreen(app.page).getByRole("searchbox", { name: "Поиск" }).waitFor();
    expect(await stackDepth(app.page)).toBe(2);
    await app.page.goBack();
    // Polled because the entry may be removed a little after goBack resolves.
    await expect.poll(() => stackDepth(app.page)).toBe(1);

    await openChapter(app.page, title(4));
    await topScreen(app.page).getByRole("button", { name: "Поиск" }).tap();
    await topScreen(app.page).getByRole("searchbox", { name: "Поиск" }).waitFor();
    await topScreen(app.page).getByRole("button", { name: "Назад" }).tap();
    await expect(heading().textContent()).resolves.toBe(title(4));
    // Search over a chapter is depth 3, so the back arrow pops just that one entry and leaves the
    // list and the chapter.
    expect(await stackDepth(app.page)).toBe(2);
  });

  it("shows a chapter's table with its caption, and opens the picture full size", async () => {
    await openChapter(app.page, title(29));
    const block = topScreen(app.page).locator(".table-block");
    await expect(block.locator(".table-caption").textContent()).resolves.toBe("Таблица4");
    // The width here is the rendered one in CSS pixels, not the size of the image file. The same
    // bound of 390 is used below from the other side to show that the dialog enlarges the picture.
    const shown = await block.locator("img").evaluate((img: HTMLImageElement) => [img.complete, img.width]);
    expect(shown[0]).toBe(true);
    expect(shown[1]).toBeLessThanOrEqual(390);
    await topScreen(app.page).getByRole("button", { name: "Открыть: Таблица4" }).tap();
    const full = openDialog(app.page, "Таблица4").getByRole("img", { name: "Таблица4" });
    await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.width)).toBeGreaterThan(390);
    await openDialog(app.page, "Таблица4").getByRole("button", { name: "Закрыть" }).tap();
    await openDialog(app.page).waitFor({ state: "detached" });
  });

  it("closes an open paragraph menu with the system back before leaving the chapter", async () => {
    await openChapter(app.page, title(2));
    await topScreen(app.page).locator(".piece").first().tap();
    await openDialog(app.page).getByRole("button").first().waitFor();
    await app.page.goBack();
    await openDialog(app.page).waitFor({ state: "detached" });
    await expect(heading().textContent()).resolves.toBe(title(2));
    // The first back was spent on the menu, so the chapter's own entry is still there and the
    // depth is still 2. Only the second back reaches the list.
    expect(await stackDepth(app.page)).toBe(2);
    await app.page.goBack();
    await app.page.getByRole("list", { name: "Главы" }).waitFor();
    expect(await stackDepth(app.page)).toBe(1);
  });
});
