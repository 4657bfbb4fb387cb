import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, describe, expect, inject, it } from "vitest";
import { chromiumArgs, findChromium } from "../scripts/browser/chromium";
import { PHONE } from "./support/app";
import { tabsChapter } from "./support/editing";

// The browser killed (SIGKILL of its process, as the system kills it or a
// phone loses power... short of the disk itself) right after a save: the
// save is kept where the app told it done, with IndexedDB from the first frame
// without the editor. Each start runs on the same browser profile.

const profiles: string[] = [];
afterAll(() => {
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Chromium on the profile in `dir`, its own process, driven over its debugging port; the app open in it. */
async function start(dir: string, withoutIndexedDB: boolean): Promise<Running> {
  const child = spawn(
    findChromium(),
    [
      ...chromiumArgs,
      "--headless=new",
      // Chromium starts as root only without its sandbox; anyone else keeps it.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      `--user-data-dir=${dir}`,
      "--remote-debugging-port=0",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const address = await new Promise<string>((resolve, reject) => {
    let said = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\S+)/.exec(said);
      if (found?.[1]) resolve(found[1]);
    });
    child.on("exit", () => reject(new Error(`the browser ended before it listened: ${said}`)));
  });
  const browser = await chromium.connectOverCDP(address);
  const context = browser.contexts()[0]!;
  if (withoutIndexedDB) {
    await context.addInitScript(() => Object.defineProperty(window, "indexedDB", { value: undefined }));
  }
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(PHONE);
  await page.goto(inject("baseUrl"));
  await page.getByRole("list", { name: "Главы" }).waitFor();
  return { process: child, browser, page };
}

async function kill(running: Running): Promise<void> {
  const ended = new Promise((resolve) => running.process.once("exit", resolve));
  running.process.kill("SIGKILL");
  await ended;
}

const top = (page: Page) => page.locator(".nav-entry:not(.nav-entry-covered)");

async function openTabsChapter(page: Page): Promise<void> {
  await top(page)
    .getByRole("list", { name: "Главы" })
    .getByText(tabsChapter.title, { exact: true })
    .evaluate((el: HTMLElement) => el.click());
  await top(page).getByRole("heading", { name: tabsChapter.title }).waitFor();
}

const piece = (page: Page, paragraph: number) =>
  top(page).locator(".paragraph").nth(paragraph).locator(".piece").first();

/**
 * Types the wording into the editor of a piece and presses "Сохранить"; the
 * page then calls `signal` at the first frame without the editor, with the
 * time from the press to that frame.
 */
async function saveAndSignal(page: Page, paragraph: number, wording: string): Promise<void> {
  // Pressed as a screen reader presses (no pointer): a tap this soon after the screen came could be taken for
  // the second half of a double tap.
  await piece(page, paragraph).evaluate((el: HTMLElement) => el.click());
  await page.getByRole("dialog").getByRole("button", { name: "Редактировать параграф" }).click();
  const field = top(page).getByRole("textbox", { name: "Текст абзаца" });
  await field.fill(wording);
  await page
    .evaluate(() => {
      const editorOpen = () => document.querySelector('textarea[aria-label="Текст абзаца"]') !== null;
      const pressed = performance.now();
      const look = () => {
        if (editorOpen()) return requestAnimationFrame(look);
        (window as unknown as { signal(ms: number): void }).signal(performance.now() - pressed);
      };
      [...document.querySelectorAll<HTMLElement>(".nav-entry:not(.nav-entry-covered) button")]
        .find((b) => b.textContent?.trim() === "Сохранить")
        ?.click();
      requestAnimationFrame(look);
    })
    // The browser may be gone before the answer comes.
    .catch(() => {});
}

/** Saves, and kills the browser the moment the page signals the first frame without the editor; resolves with that frame's time. */
async function saveAndKill(running: Running, paragraph: number, wording: string): Promise<number> {
  let frame = Number.NaN;
  const ended = new Promise((resolve) => running.process.once("exit", resolve));
  await running.page.exposeFunction("signal", (ms: number) => {
    running.process.kill("SIGKILL");
    frame = ms;
  });
  await saveAndSignal(running.page, paragraph, wording);
  await ended;
  return frame;
}

/** Whether the text is in the files of the profile's localStorage, as one-byte or two-byte characters. */
function onDisk(dir: string, text: string): boolean {
  const folder = join(dir, "Default", "Local Storage", "leveldb");
  const wanted = [Buffer.from(text, "latin1"), Buffer.from(text, "utf16le")];
  let files: string[];
  try {
    files = readdirSync(folder);
  } catch {
    return false;
  }
  return files.some((name) => {
    const bytes = readFileSync(join(folder, name));
    return wanted.some((w) => bytes.includes(w));
  });
}

describe("a save, the browser killed right after it", () => {
  it("is kept, with IndexedDB, when the kill comes at the first frame without the editor", {
    timeout: 180_000,
  }, async () => {
    const dir = mkdtempSync(join(tmpdir(), "pp1479-crash-"));
    profiles.push(dir);
    const rounds = 6;
    const times: number[] = [];
    let kept = 0;
    let running = await start(dir, false);
    await openTabsChapter(running.page);
    for (let round = 0; round < rounds; round++) {
      const wording = `save killed, round ${round}`;
      times.push(await saveAndKill(running, round, wording));
      running = await start(dir, false);
      await openTabsChapter(running.page);
      if ((await piece(running.page, round).textContent()) === wording) kept++;
    }
    const shown = await Promise.all(Array.from({ length: rounds }, (_, i) => piece(running.page, i).textContent()));
    await kill(running);
    console.log(
      `killed at the first frame without the editor, IndexedDB: kept ${kept} of ${rounds}; press to that frame ${times.map((t) => t.toFixed(0)).join(", ")} ms`,
    );
    expect(shown).toEqual(Array.from({ length: rounds }, (_, i) => `save killed, round ${i}`));
  });

  it("is kept without IndexedDB once the browser has written its small store, which it does late", {
    timeout: 180_000,
  }, async () => {
    const dir = mkdtempSync(join(tmpdir(), "pp1479-crash-"));
    profiles.push(dir);
    // At the first frame without the editor: the small store has not reached the disk yet, as a rule.
    let running = await start(dir, true);
    await openTabsChapter(running.page);
    await saveAndKill(running, 0, "small store, killed at once");
    running = await start(dir, true);
    await openTabsChapter(running.page);
    const keptAtOnce = (await piece(running.page, 0).textContent()) === "small store, killed at once";

    // Killed once the browser has written it to the disk.
    await running.page.exposeFunction("signal", () => {});
    const saved = Date.now();
    await saveAndSignal(running.page, 1, "small store, killed once written");
    await top(running.page).getByRole("textbox", { name: "Текст абзаца" }).waitFor({ state: "detached" });
    await expect.poll(() => onDisk(dir, "small store, killed once written"), { timeout: 60_000 }).toBe(true);
    const written = Date.now() - saved;
    await kill(running);
    running = await start(dir, true);
    await openTabsChapter(running.page);
    const shown = await piece(running.page, 1).textContent();
    await kill(running);
    console.log(
      `without IndexedDB: killed at the first frame, kept ${keptAtOnce}; the browser wrote the save to disk ${written} ms after it`,
    );
    expect(shown).toBe("small store, killed once written");
  });
});
