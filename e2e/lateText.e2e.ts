import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { piecesOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chooseMenu, holdBack, launch, newPhone, openChapter, rowTexts, settled, topScreen } from "./support/app";
import { editorField, pieceAt } from "./support/editing";

// The chapters' text is a file of its own, fetched once the chapter list works.
const TEXT_SCRIPT = /\/assets\/regulation-[^/?]*\.json(\?[^/]*)?$/;
const chapter = (n: number) => chapterSources[n - 1]!;
const firstPiece = (n: number) => piecesOf(chapter(n).paragraphs[0]!)[0]!;

let browser: Awaited<ReturnType<typeof launch>>;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());
beforeEach(async () => {
  context = await newPhone(browser);
  return () => context.close();
});

/** Opens the app with the text held back until `release` is called; resolves once the list takes taps. */
async function openWithTextHeld(page?: Page): Promise<{ page: Page; release: () => void; errors: string[] }> {
  const shown = page ?? (await context.newPage());
  const errors: string[] = [];
  shown.on("pageerror", (error) => errors.push(error.message));
  const release = await holdBack(shown, TEXT_SCRIPT);
  await shown.goto(inject("baseUrl"));
  await shown.waitForFunction(() => document.documentElement.hasAttribute("data-taken-over"));
  return { page: shown, release, errors };
}

/** Runs in the page: marks it once the first transaction of its stored data has completed. */
function followStoreReads() {
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transaction>) {
    const started = transaction.apply(this, args);
    started.addEventListener("complete", () => {
      (window as unknown as { __storeRead: boolean }).__storeRead = true;
    });
    return started;
  } as typeof transaction;
}

const paragraphCount = (page: Page) => topScreen(page).locator(".paragraph").count();

describe("the chapters' text, fetched after the chapter list", () => {
  it("is not needed by the list; a chapter opened before it shows its heading, then its paragraphs", async () => {
    const { page, release, errors } = await openWithTextHeld();
    await openChapter(page, chapter(4).title);
    // The heading at once; no paragraph and no arrow to stand where the paragraphs will.
    expect(await paragraphCount(page)).toBe(0);
    expect(await topScreen(page).getByRole("button", { name: "Следующая глава" }).count()).toBe(0);
    release();
    await topScreen(page).getByText(firstPiece(4), { exact: true }).waitFor();
    await topScreen(page).getByRole("button", { name: "Следующая глава" }).waitFor();
    await page.waitForFunction(
      (count) => document.querySelectorAll(".nav-entry:not(.nav-entry-covered) .paragraph").length === count,
      chapter(4).paragraphs.length,
    );
    // The chapter works as any other: a piece opens its menu.
    await pieceAt(page, 0).tap();
    await chooseMenu(page, "Редактировать параграф");
    await expect(editorField(page).inputValue()).resolves.toBe(firstPiece(4));
    expect(errors).toEqual([]);
  });

  it("is fetched again when the network comes back, for a chapter opened while it failed", async () => {
    const page = await context.newPage();
    let refuse = true;
    await page.route(TEXT_SCRIPT, (route) => (refuse ? route.abort("internetdisconnected") : route.continue()));
    // Each refused ask for the text is told on the console, the chapter's own among them.
    let told = 0;
    page.on("console", (message) => {
      if (message.text().startsWith("the text could not be loaded")) told++;
    });
    await page.goto(inject("baseUrl"));
    await page.waitForFunction(() => document.documentElement.hasAttribute("data-taken-over"));
    await expect.poll(() => told).toBeGreaterThanOrEqual(1);
    await openChapter(page, chapter(5).title);
    await expect.poll(() => told).toBeGreaterThanOrEqual(2);
    await settled(page);
    expect(await paragraphCount(page)).toBe(0);
    // The network drops and comes back, now serving the script.
    await context.setOffline(true);
    refuse = false;
    await context.setOffline(false);
    await topScreen(page).getByText(firstPiece(5), { exact: true }).waitFor();
    await topScreen(page).getByRole("button", { name: "Следующая глава" }).waitFor();
  });

  it("answers a search typed before it came once it is in", async () => {
    const { page, release, errors } = await openWithTextHeld();
    await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
    const field = topScreen(page).getByRole("searchbox", { name: "Поиск" });
    await field.waitFor();
    await field.fill("пожар");
    await settled(page);
    expect(await rowTexts(page, "Результаты поиска")).toEqual([]);
    // No count is told while there is nothing to count yet.
    const status = topScreen(page).getByRole("status");
    await expect(status.textContent()).resolves.toBe("");
    release();
    await page.waitForFunction(() => document.querySelectorAll('ul[aria-label="Результаты поиска"] li').length > 0);
    const rows = await rowTexts(page, "Результаты поиска");
    expect(rows.every((row) => row.toLowerCase().includes("пожар"))).toBe(true);
    // Told once the typing has paused.
    await expect.poll(() => status.textContent(), { timeout: 5000 }).not.toBe("");
    expect(errors).toEqual([]);
  });

  it("brings the stored edits with it: a chapter opened before it shows them once it is in", async () => {
    // With no offline worker the second visit fetches the text from the server, where it is held.
    await context.close();
    context = await newPhone(browser, { offlineWorker: false });
    const page = await context.newPage();
    await page.goto(inject("baseUrl"));
    await openChapter(page, chapter(2).title);
    await pieceAt(page, 0).tap();
    await chooseMenu(page, "Редактировать параграф");
    await editorField(page).fill("Своя редакция первого абзаца");
    await topScreen(page).getByRole("button", { name: "Сохранить" }).click();
    await topScreen(page).getByText("Своя редакция первого абзаца", { exact: true }).waitFor();

    await page.close();
    const again = await context.newPage();
    await again.addInitScript(followStoreReads);
    const warnings: string[] = [];
    again.on("console", (message) => {
      if (["warning", "error"].includes(message.type()) && !/Service Worker registration blocked/.test(message.text()))
        warnings.push(message.text());
    });
    const { release, errors } = await openWithTextHeld(again);
    await openChapter(again, chapter(2).title);
    expect(await paragraphCount(again)).toBe(0);
    // The store has opened and been read, long before the text comes.
    await again.waitForFunction(() => (window as unknown as { __storeRead?: boolean }).__storeRead === true);
    await settled(again);
    release();
    await topScreen(again).getByText("Своя редакция первого абзаца", { exact: true }).waitFor();
    expect(await topScreen(again).getByText(firstPiece(2), { exact: true }).count()).toBe(0);
    // Replayed once the text was in, not skipped as naming no piece and mended by chance later.
    expect(warnings).toEqual([]);
    expect(errors).toEqual([]);
  });
});
