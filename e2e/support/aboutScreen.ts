import type { Page } from "playwright-core";
import { expect } from "vitest";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { topScreen } from "./app";
import { tabsChapter } from "./editing";

/** A record of the tab tests' chapter, first piece of the given paragraph. */
export const tabsRecord = (paragraphNum: number, newText: string) =>
  JSON.stringify({ chapterNum: chapterSources.indexOf(tabsChapter), paragraphNum, oldTextNum: 0, newText });

/** A file of edits for this edition holding the entries. */
export function editsFile(edited: unknown[]) {
  return {
    name: "pp1479-pravki-2026-01-01.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify({ format: "pp1479-pravki", edition: "2021-05-21", edited })),
  };
}

/** Presses a button of the screen on top by its text, as a screen reader would (no pointer, so no double-tap guard). */
export async function press(page: Page, label: string, at?: number): Promise<void> {
  await topScreen(page).getByRole("button", { name: label, exact: true }).waitFor();
  await page.evaluate(
    ({ label, at }) =>
      new Promise<void>((resolve) => {
        const go = () => {
          while (at !== null && Date.now() < at) {
            // spin to the moment
          }
          [...document.querySelectorAll<HTMLElement>(".nav-entry:not(.nav-entry-covered) button")]
            .find((b) => b.textContent?.trim() === label || b.getAttribute("aria-label") === label)
            ?.click();
          resolve();
        };
        if (at === null) go();
        else setTimeout(go, Math.max(0, at - Date.now() - 4));
      }),
    { label, at: at ?? null },
  );
}

export async function openAbout(page: Page): Promise<void> {
  // Its name tells more once the act's term has ended.
  await topScreen(page)
    .getByRole("button", { name: /^О тексте/ })
    .evaluate((button: HTMLElement) => button.click());
  await topScreen(page).getByRole("heading", { name: "О тексте" }).waitFor();
}

/** Chooses the file for "Загрузить правки из файла" and waits for what the screen says of it. */
export async function chooseFile(page: Page, file: ReturnType<typeof editsFile>): Promise<string> {
  const chooser = page.waitForEvent("filechooser");
  await press(page, "Загрузить правки из файла");
  await (await chooser).setFiles(file);
  return settledStatus(page);
}

/** The transfer's status line once it says something other than the wait. */
export async function settledStatus(page: Page): Promise<string> {
  const status = topScreen(page).getByRole("region", { name: "Перенос правок" }).getByRole("status");
  let text = "";
  await expect
    .poll(async () => {
      text = (await status.textContent()) ?? "";
      return text.replace("Подождите…", "");
    })
    .not.toBe("");
  return text;
}

/** The count "О тексте" shows, once shown. */
export async function shownCount(page: Page): Promise<number> {
  const line = topScreen(page).locator(".about-edits");
  await line.waitFor();
  return Number(/(\d+)\.$/.exec((await line.textContent()) ?? "")?.[1]);
}

/** What "О тексте" says of how the device keeps the edits. */
export async function shownKeeping(page: Page): Promise<string> {
  const line = topScreen(page).locator(".about-keeping");
  await line.waitFor();
  return (await line.textContent()) ?? "";
}
