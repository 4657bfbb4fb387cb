import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from "vitest";
import { launchChromium } from "../../scripts/browser/chromium";
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, ROW_DOUBLE_TAP_MS } from "../../src/navigation/tapGuard";
import { setTestClock } from "./clock";
import { type FakeSpeechLog, installFakeSpeech } from "./fakeSpeech";

export const PHONE = { width: 390, height: 844 };

export async function launch(): Promise<Browser> {
  return launchChromium();
}

export interface AppOptions {
  autoEndSpeech?: boolean;
  voices?: { name: string; lang: string }[];
  failSpeechAtOnce?: "sync" | "microtask";
  noSpeech?: boolean;
  muteSpeech?: "silent" | "neverEnds";
  viewport?: { width: number; height: number };
  /** Lets a test put its own scripts into the page despite the app's content security policy. */
  bypassCSP?: boolean;
  /**
   * A browser without IndexedDB, without IndexedDB and Web Locks, or whose
   * IndexedDB fails every transaction (as when the browser drops the connection).
   */
  storage?: StorageKind;
  /** Off: the reader asks for reduced motion, so overlays appear and go at once; for tests that repeat a path many times. */
  animated?: boolean;
  /** Off: no offline worker, so every visit fetches from the server, where a test can hold a script back. */
  offlineWorker?: boolean;
  /** The local date and time the pages' clock starts at, in place of the run's (see ./clock). */
  clockAt?: string;
}

export type StorageKind = "noIndexedDB" | "localStorageAlone" | "failingTransactions";

/** Takes away or breaks the browser's storage where the options say so; runs in the page before the app. */
function limitStorage(kind: StorageKind | undefined) {
  if (kind === "noIndexedDB" || kind === "localStorageAlone") {
    Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
  }
  if (kind === "localStorageAlone") {
    Object.defineProperty(Navigator.prototype, "locks", { value: undefined, configurable: true });
  }
  if (kind === "failingTransactions") {
    IDBDatabase.prototype.transaction = () => {
      throw new DOMException("The database connection is closing.", "InvalidStateError");
    };
  }
}

/** A phone-sized touch context with the recording speech engine in every page. */
export async function newPhone(browser: Browser, options: AppOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "ru-RU",
    bypassCSP: options.bypassCSP ?? false,
    reducedMotion: options.animated === false ? "reduce" : "no-preference",
    serviceWorkers: options.offlineWorker === false ? "block" : "allow",
  });
  await setTestClock(context, options.clockAt);
  await context.addInitScript(followPointerReleases);
  if (options.storage) await context.addInitScript(limitStorage, options.storage);
  await context.addInitScript(installFakeSpeech, {
    failAtOnce: options.failSpeechAtOnce,
    absent: options.noSpeech,
    mute: options.muteSpeech,
    autoEnd: options.autoEndSpeech ?? false,
    voices: options.voices ?? [
      { name: "English", lang: "en-US" },
      { name: "Русский", lang: "ru-RU" },
    ],
  });
  return context;
}

/**
 * What a phone's larger text setting does: a larger root font size (32 px,
 * twice the default). The context must admit the style (`bypassCSP`).
 */
export async function withLargerText(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      const style = document.createElement("style");
      style.textContent = "html { font-size: 32px; }";
      document.head.append(style);
    });
  });
}

/** Ends the first visit, once the worker has stored the app and controls the page; then starts it again with the network off. */
export async function restartOffline(context: BrowserContext, page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await page.getByRole("list", { name: "Главы" }).waitFor();
}

/** The phone sizes every screen is checked at: the narrowest phone and a common one. */
export const NARROW_PHONE = { width: 320, height: 640 };

/**
 * Opens the app in a new page of the context; `textPercent` sets the
 * browser's own default text size (its text-size setting) for that page.
 */
export async function openApp(context: BrowserContext, { textPercent = 100 } = {}): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  if (textPercent !== 100) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: (16 * textPercent) / 100 } });
  }
  await page.goto(inject("baseUrl"));
  await appStarted(page);
  return page;
}

/** The list drawn and the app started: the built page draws the list by itself, before the app takes it over. */
async function appStarted(page: Page): Promise<void> {
  await page.getByRole("list", { name: "Главы" }).waitFor();
  await page.waitForFunction(() => {
    const root = document.documentElement;
    return !root.hasAttribute("data-prerendered") || root.hasAttribute("data-taken-over");
  });
}

export function speechLog(page: Page): Promise<FakeSpeechLog> {
  return page.evaluate(() => (window as unknown as { __fakeSpeech: { log: FakeSpeechLog } }).__fakeSpeech.log);
}

export async function finishSpeech(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __fakeSpeech: { finishAll(): void } }).__fakeSpeech.finishAll());
}

/** The rows of a list that can be seen now, in order of their place. */
export async function rowTexts(page: Page, listName: string): Promise<string[]> {
  return page.getByRole("list", { name: listName }).evaluate((list) => {
    const view = (list.parentElement ?? list).getBoundingClientRect();
    return [...list.querySelectorAll("li")]
      .map((li) => ({ box: li.getBoundingClientRect(), text: li.textContent ?? "" }))
      .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .map((r) => r.text);
  });
}

/** How many rows a virtual list holds in all, read from its full height. */
export async function rowCount(page: Page, listName: string): Promise<number> {
  return page.getByRole("list", { name: listName }).evaluate((list) => {
    const first = list.querySelector("li");
    return first ? Math.round(list.getBoundingClientRect().height / first.getBoundingClientRect().height) : 0;
  });
}

/** Holds the page's requests for `script` at the server until the returned call lets them through. */
export async function holdBack(page: Page, script: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(script, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator(".nav-entry:not(.nav-entry-covered)");
}

/** The title bar's "О тексте" action of the screen on top; its name says more once the act's term is past. */
export function aboutButton(page: Page) {
  return topScreen(page)
    .getByRole("banner")
    .getByRole("button", { name: /^О тексте/ });
}

export async function stackDepth(page: Page): Promise<number> {
  // A released run of screens is one marker, which says how many it stands for.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".nav-entry")].reduce(
      (n, entry) => n + Number(entry.dataset.screens ?? 1),
      0,
    ),
  );
}

/** Lets the page draw `count` frames. */
export function frames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * Waits until the page is at rest: no animation or transition runs, and the
 * frames after the last one are drawn. What a test then finds is what stays,
 * so it can check that something did not happen.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await frames(page);
}

/** Keeps the time of the page's last pointer release, as the tap guard sees it. */
function followPointerReleases() {
  addEventListener(
    "pointerup",
    (event) => {
      (window as unknown as { __lastPointerUp: number }).__lastPointerUp = event.timeStamp;
      (window as unknown as { __lastPointerUpAt: { x: number; y: number } }).__lastPointerUpAt = {
        x: event.clientX,
        y: event.clientY,
      };
    },
    { capture: true, passive: true },
  );
}

/**
 * What a person does before tapping a screen that has just come on top: sees
 * it drawn, and lets the double tap's time pass since the tap that brought it.
 * A tap sooner, on the spot of that tap, is the second half of a double tap,
 * which the screen does not act on.
 */
export async function lookAtNewScreen(page: Page): Promise<void> {
  // Two frames: the first draws the screen, and by the next the screen counts itself drawn.
  await frames(page);
  // The longest double tap a screen watches for: one opened by a row.
  await sinceLastRelease(page, ROW_DOUBLE_TAP_MS);
}

/**
 * Chromium's double-click time: a click this soon after the last, at about
 * the same spot, is counted as a double click's second (its `detail` is 2).
 */
const BROWSER_DOUBLE_CLICK_MS = 500;

/** Waits until a tap on the same control is the browser's first click again, not a double click's second. */
export async function pastDoubleClick(page: Page): Promise<void> {
  await sinceLastRelease(page, BROWSER_DOUBLE_CLICK_MS);
}

/** Waits until more than `ms` have passed since the page's last pointer release. */
async function sinceLastRelease(page: Page, ms: number): Promise<void> {
  await page.waitForFunction((ms) => {
    const lastUp = (window as unknown as { __lastPointerUp?: number }).__lastPointerUp;
    return lastUp === undefined || performance.now() - lastUp > ms;
  }, ms);
}

export async function openChapter(page: Page, title: string): Promise<void> {
  const list = page.getByRole("list", { name: "Главы" });
  for (let i = 0; i < 10; i++) {
    const row = list.getByText(title, { exact: true });
    if (await row.count()) {
      await row.tap();
      await topScreen(page).getByRole("heading", { name: title }).waitFor();
      await lookAtNewScreen(page);
      return;
    }
    await list.evaluate((el) => el.parentElement?.scrollBy(0, 400));
  }
  throw new Error(`no chapter row ${title}`);
}

/** The open menu or picture view: a dialog, named for the paragraph or the picture. */
export function openDialog(page: Page, name?: string) {
  return name === undefined ? page.getByRole("dialog") : page.getByRole("dialog", { name, exact: true });
}

/** The labels of the open paragraph menu, in order. */
export async function menuLabels(page: Page): Promise<string[]> {
  const items = openDialog(page).getByRole("button");
  await items.first().waitFor();
  return items.allInnerTexts();
}

/**
 * Chooses an item of the open menu as a person does: an item that stands
 * where the finger that opened the menu came up is tapped only once the
 * double tap's time since the menu was drawn has passed (sooner, the menu
 * takes it for the second half of a double tap, and drops it).
 */
export async function chooseMenu(page: Page, label: string): Promise<void> {
  const item = openDialog(page).getByRole("button", { name: label });
  await item.waitFor();
  // The sheet has slid in (the double-tap time runs from its first frame, at the latest from here), and the item
  // stands where the tap will find it.
  await settled(page);
  const shownAt = await page.evaluate(() => performance.now());
  await item.scrollIntoViewIfNeeded();
  const box = await item.boundingBox();
  const underFinger = await page.evaluate(
    ({ box, slop }) => {
      const up = (window as unknown as { __lastPointerUpAt?: { x: number; y: number } }).__lastPointerUpAt;
      if (!box || !up) return false;
      return Math.hypot(box.x + box.width / 2 - up.x, box.y + box.height / 2 - up.y) <= slop;
    },
    { box, slop: DOUBLE_TAP_SLOP },
  );
  if (underFinger) {
    await page.waitForFunction(({ shownAt, ms }) => performance.now() - shownAt > ms, { shownAt, ms: DOUBLE_TAP_MS });
  }
  await item.click();
  await openDialog(page).waitFor({ state: "detached" });
}

/** Closes the open menu by a tap on the dimmed screen above it. */
export async function tapOutsideMenu(page: Page): Promise<void> {
  await openDialog(page).click({ position: { x: 20, y: 100 } });
  await openDialog(page).waitFor({ state: "detached" });
}

/**
 * A page of the context in a window of its own. Pages opened side by side in
 * one window are background tabs, which get no animation frames; a tab of its
 * own window runs as a person sees it.
 */
export function openWindow(browser: Browser, context: BrowserContext): Promise<Page> {
  // One at a time: the new page is recognised as the next one the context reports.
  const page = windowQueue.then(() => newWindow(browser, context));
  windowQueue = page.then(
    () => {},
    () => {},
  );
  return page.then(async (p) => {
    await p.goto(inject("baseUrl"));
    await appStarted(p);
    return p;
  });
}

let windowQueue: Promise<void> = Promise.resolve();
const contextIds = new WeakMap<BrowserContext, string>();

async function newWindow(browser: Browser, context: BrowserContext): Promise<Page> {
  let id = contextIds.get(context);
  if (!id) {
    const probe = await context.newPage();
    const session = await context.newCDPSession(probe);
    const info = (await session.send("Target.getTargetInfo")) as { targetInfo: { browserContextId: string } };
    id = info.targetInfo.browserContextId;
    contextIds.set(context, id);
    await probe.close();
  }
  const cdp = await browser.newBrowserCDPSession();
  const opened = context.waitForEvent("page");
  await cdp.send("Target.createTarget", { url: "about:blank", newWindow: true, browserContextId: id });
  const page = await opened;
  await cdp.detach();
  await page.setViewportSize(PHONE);
  page.on("pageerror", (error) => console.error("page error:", error.message));
  return page;
}

/** One browser and one phone for a test file, and a fresh page of the app for every test. */
export function phoneSession(options: AppOptions = {}, prepare?: (page: Page) => Promise<void>) {
  const session = {} as { browser: Browser; context: BrowserContext; page: Page };
  beforeAll(async () => {
    session.browser = await launch();
    session.context = await newPhone(session.browser, options);
  });
  afterAll(async () => session.browser?.close());
  beforeEach(async () => {
    session.page = await openApp(session.context);
    await prepare?.(session.page);
  });
  afterEach(async () => session.page.close());
  return session;
}
