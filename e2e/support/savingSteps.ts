import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { press } from "./aboutScreen";
import { type AppOptions, launch, newPhone, openApp, openChapter, stackDepth, topScreen } from "./app";
import { editorField, pieceAt, saveAt, tabsChapter, typeEdit } from "./editing";

/**
 * One browser for a test file, and phones (contexts) of it that each test
 * opens as it needs, closed after the test.
 */
export function phonesPerTest() {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launch();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  afterAll(async () => browser?.close());
  return {
    browser: () => browser,
    /** A new phone with the app open, where the options (and any start-up script) say. */
    async phone(
      options: AppOptions = {},
      ...scripts: (() => void)[]
    ): Promise<{ context: BrowserContext; page: Page }> {
      const context = await newPhone(browser, { animated: false, ...options });
      contexts.push(context);
      for (const script of scripts) await context.addInitScript(script);
      return { context, page: await openApp(context) };
    },
  };
}

export async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole("list", { name: "Главы" }).waitFor();
}

export async function backToList(page: Page): Promise<void> {
  while ((await stackDepth(page)) > 1) await press(page, "Назад");
  await topScreen(page).getByRole("list", { name: "Главы" }).waitFor();
}

/** Saves each wording into the first piece of a paragraph of the tabs chapter, from paragraph `from` on, as a person does. */
export async function saveEach(page: Page, wordings: string[], from = 0): Promise<void> {
  await openChapter(page, tabsChapter.title);
  for (const [i, wording] of wordings.entries()) {
    await typeEdit(page, from + i, wording);
    await saveAt(page, Date.now());
    await editorField(page).waitFor({ state: "detached" });
  }
  await backToList(page);
}

/** What the first pieces of the tabs chapter's first paragraphs show after a fresh start. */
export async function shownAfterRestart(page: Page, count: number): Promise<string[]> {
  await restart(page);
  await openChapter(page, tabsChapter.title);
  const shown: string[] = [];
  for (let i = 0; i < count; i++) shown.push((await pieceAt(page, i).textContent()) ?? "");
  await backToList(page);
  return shown;
}

/** Fills the page's localStorage until only about `free` characters are left. */
export async function fillStorage(page: Page, free: number): Promise<void> {
  await page.evaluate((left) => {
    let n = 0;
    for (let size = 1 << 22; size >= 1; size >>= 1) {
      for (;;) {
        try {
          localStorage.setItem(`filler.${n}`, "щ".repeat(size));
          n++;
        } catch {
          break;
        }
      }
    }
    const first = localStorage.getItem("filler.0") ?? "";
    localStorage.setItem("filler.0", first.slice(0, first.length - left));
  }, free);
}
