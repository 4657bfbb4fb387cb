import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { chapterShapes } from "../src/helper/data/regulation/shape/officialShape";
import { seeded } from "../src/testing/seeded";
import { frames, holdBack, launch, newPhone, stackDepth, topScreen } from "./support/app";

/**
 * Takes the chapter's number counted from 1, so title(1) reads index 0.
 */
const title = (n: number) => chapterShapes[n - 1]!.title;
const MAIN_SCRIPT = /\/assets\/index-[^/]*\.js$/;

let browser: Awaited<ReturnType<typeof launch>>;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());
beforeEach(async () => {
  context = await newPhone(browser);
  // A function returned from beforeEach is run by Vitest after the test, so each context is closed
  // with the test that used it.
  return () => context.close();
});

/** Opens the app with its main script held back until `release` is called. */
async function openHeldBack(): Promise<{ page: Page; release: () => void }> {
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  // Must be set up before goto, or the script could get through before it can be held.
  const release = await holdBack(page, MAIN_SCRIPT);
  // Not until "domcontentloaded": that waits for the held-back script.
  await page.goto(inject("baseUrl"), { waitUntil: "commit" });
  // With the script still held, a visible first row can only come from the page itself.
  await page.getByRole("list", { name: "Главы" }).getByText(title(1), { exact: true }).waitFor();
  return { page, release };
}

const takenOver = (page: Page) => page.waitForFunction(() => document.documentElement.hasAttribute("data-taken-over"));

/** The layout shifts the page has reported since it opened. */
const layoutShifts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0;
        const add = (entries: PerformanceEntry[]) => {
          for (const e of entries) total += (e as unknown as { value: number }).value;
        };
        const observer = new PerformanceObserver((list) => add(list.getEntries()));
        observer.observe({ type: "layout-shift", buffered: true });
        // The buffered entries are handed over in a task queued as the observer starts; a later one finds them in.
        requestAnimationFrame(() =>
          setTimeout(() => {
            add(observer.takeRecords());
            observer.disconnect();
            resolve(total);
          }),
        );
      }),
  );

/** The screen on top has settled: its first frame drawn and the focus moved to it. */
const settled = (page: Page) =>
  page.waitForFunction(() => {
    const top = document.querySelector(".nav-entry:not(.nav-entry-covered)");
    return top?.querySelector("h1") === document.activeElement;
  });

const TERM_LINE = "Срок действия акта по его тексту истёк 31.12.2026. Подробнее — «О тексте»";

describe("the chapter list drawn by the page itself", () => {
  // Both sides of the act's term, which the page's first frame must already show.
  it.each([
    { day: "the term's last minute", at: "2026-12-31T23:59:00", ended: false },
    { day: "the first minute after the term", at: "2027-01-01T00:01:00", ended: true },
    { day: "years after the term", at: "2035-06-15T12:00:00", ended: true },
  ])(
    "is there before the script, and is taken over with no visible change and no layout shift: $day",
    async ({ at, ended }) => {
      await context.close();
      context = await newPhone(browser, { clockAt: at });
      const { page, release } = await openHeldBack();
      expect(await page.evaluate(() => document.documentElement.hasAttribute("data-taken-over"))).toBe(false);
      // The term's state is in the first frame, before the app's script has run.
      expect(await page.evaluate(() => document.documentElement.dataset.term)).toBe(ended ? "ended" : "running");
      expect(await page.getByRole("button", { name: TERM_LINE }).isVisible()).toBe(ended);
      const before = await page.screenshot();
      release();
      await takenOver(page);
      // The app's own rows, with its own taps: the list's full height is set.
      await page.waitForFunction(() => {
        const list = document.querySelector('ul[aria-label="Главы"]');
        return list instanceof HTMLElement && list.style.height !== "";
      });
      // The app has drawn the list again with what the page could not know: the button's name.
      const about = ended ? "О тексте: срок действия акта по его тексту истёк" : "О тексте";
      await topScreen(page).getByRole("button", { name: about, exact: true }).waitFor();
      await frames(page);
      expect((await page.screenshot()).equals(before)).toBe(true);
      expect(await layoutShifts(page)).toBe(0);
      // The rows below the first screen are there once the app has taken over.
      await page.getByRole("list", { name: "Главы" }).evaluate((list) => list.parentElement?.scrollBy(0, 5000));
      await page.getByRole("list", { name: "Главы" }).getByText(title(32), { exact: true }).waitFor();
    },
  );

  it("opens the chapter of a row tapped before the script has taken over, once", async () => {
    const { page, release } = await openHeldBack();
    await page.getByRole("list", { name: "Главы" }).getByText(title(1), { exact: true }).tap();
    // The last tap is the one that counts.
    await page.getByRole("list", { name: "Главы" }).getByText(title(3), { exact: true }).tap();
    release();
    await topScreen(page)
      .getByRole("heading", { name: title(3) })
      .waitFor();
    await settled(page);
    expect(await stackDepth(page)).toBe(2);
    await expect(topScreen(page).getByRole("heading", { level: 1 }).textContent()).resolves.toBe(title(3));
  });

  it("takes each tap around the moment of taking over exactly once", async () => {
    const seed = Number(process.env.START_TAP_SEED ?? Date.now() % 100_000);
    console.log(`START_TAP_SEED=${seed}`);
    const random = seeded(seed);
    for (let round = 0; round < 6; round++) {
      const delay = Math.floor(random() * 120);
      const { page, release } = await openHeldBack();
      release();
      // The delay is what is tested: a tap at a random moment around the takeover.
      await page.waitForTimeout(delay);
      await page.getByRole("list", { name: "Главы" }).getByText(title(2), { exact: true }).tap();
      await topScreen(page)
        .getByRole("heading", { name: title(2) })
        .waitFor();
      await settled(page);
      expect(await stackDepth(page), `tap ${delay} ms after the script was let through`).toBe(2);
      await page.close();
    }
  });
});
