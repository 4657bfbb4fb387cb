import type { Browser, BrowserContext, Page } from "playwright-core";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { seeded } from "../../src/testing/seeded";
import { chooseMenu, openApp, openChapter, openWindow, topScreen } from "./app";

/** The chapter the tab tests edit: its first paragraphs, one per tab. */
export const tabsChapter = chapterSources[8]!;

/** A window of its own, showing the chapter the tab tests edit. */
export async function openChapterWindow(browser: Browser, context: BrowserContext): Promise<Page> {
  const page = await openWindow(browser, context);
  await openChapter(page, tabsChapter.title);
  return page;
}

/**
 * What a fresh start of the app finds stored of the written texts, read once
 * its merges have ended: every text is in the list and no entry is left under
 * a key of its own, or `within` milliseconds have passed. Windows closed right
 * after saving leave their entries to the start to merge, which on a loaded
 * machine takes seconds; a read before then counts as lost what is only late.
 */
export async function keptAfterRestart(context: BrowserContext, written: string[], { within = 30_000 } = {}) {
  const page = await openApp(context);
  const until = Date.now() + within;
  let stored = await storedEdits(page);
  let result = tally(stored, written);
  while ((result.kept < written.length || (await waitingEntries(page)).length > 0) && Date.now() < until) {
    await page.waitForTimeout(100);
    stored = await storedEdits(page);
    result = tally(stored, written);
  }
  if (result.kept < written.length) {
    // Tells a record lost from one not yet merged: what is missing, and what still waits under a key of its own.
    const missing = written.filter((text) => tally(stored, [text]).kept === 0);
    const waiting = await waitingEntries(page);
    console.log(`missing after the restart: ${JSON.stringify(missing)}; still unmerged: ${JSON.stringify(waiting)}`);
  }
  await page.close();
  return result;
}

/** The entries that wait under keys of their own to be merged into the stored edit list (or to be let go once merged). */
function waitingEntries(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith("edited.new."))
      .map((key) => localStorage.getItem(key)),
  );
}

/** Rounds of the tab tests; EDIT_ROUNDS sets another number. */
export const ROUNDS = Number(process.env.EDIT_ROUNDS ?? 50);

/** The first piece of the nth paragraph of the chapter on top, by place (its text may have been edited). */
export function pieceAt(page: Page, paragraph: number) {
  return topScreen(page).locator(".paragraph").nth(paragraph).locator(".piece").first();
}

export function editorField(page: Page) {
  return topScreen(page).getByRole("textbox", { name: "Текст абзаца" });
}

/** Opens the editor on the first piece of the nth paragraph and types the new wording, without saving. */
export async function typeEdit(page: Page, paragraph: number, text: string): Promise<void> {
  await pieceAt(page, paragraph).tap();
  await chooseMenu(page, "Редактировать параграф");
  await editorField(page).fill(text);
}

/**
 * Presses "Сохранить" at the given wall-clock time (all pages of a browser
 * share the clock), so several tabs save within a millisecond of each other.
 * With `close`, nothing else happens in the page before the caller closes it.
 */
export function saveAt(page: Page, at: number): Promise<void> {
  return page.evaluate(
    (when) =>
      new Promise<void>((resolve) => {
        const press = () => {
          const button = [...document.querySelectorAll<HTMLElement>(".nav-entry:not(.nav-entry-covered) button")]
            .filter((b) => b.textContent?.trim() === "Сохранить")
            .at(0);
          button?.click();
          resolve();
        };
        // A timer gets close to the moment; a short spin makes it exact.
        setTimeout(
          () => {
            while (Date.now() < when) {
              // spin
            }
            press();
          },
          Math.max(0, when - Date.now() - 4),
        );
      }),
    at,
  );
}

/** The stored edit list as the page's storage holds it now. */
export function storedEdits(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const text = localStorage.getItem("edited");
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  });
}

/** How many of the written texts the stored list holds, and which of them it holds more than once. */
export function tally(stored: unknown, written: string[]): { kept: number; twice: string[] } {
  const counts = new Map<string, number>();
  for (const entry of Array.isArray(stored) ? stored : []) {
    if (typeof entry !== "string") continue;
    try {
      const text = (JSON.parse(entry) as { newText?: unknown }).newText;
      if (typeof text === "string") counts.set(text, (counts.get(text) ?? 0) + 1);
    } catch {
      // a damaged entry is not one of ours
    }
  }
  const kept = written.filter((t) => (counts.get(t) ?? 0) > 0).length;
  const twice = written.filter((t) => (counts.get(t) ?? 0) > 1);
  return { kept, twice };
}

export { seeded };

export function seedFromEnv(name: string): number {
  const given = Number(process.env[name]);
  const seed = Number.isFinite(given) && given > 0 ? given : Math.floor(Math.random() * 2 ** 31);
  console.log(`${name}=${seed}`);
  return seed;
}
