/*
 * Checks the chapter list on a phone and in a desktop window. The phone test scrolls through the
 * list a screen at a time and gathers rows by position, then compares the titles in order with the
 * official shapes. The desktop test opens a context of its own and measures the app's column. Both
 * share one browser, launched before the tests and closed after them.
 */
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chapterShapes } from "../src/helper/data/regulation/shape/officialShape";
import { launch, newPhone, openApp, PHONE } from "./support/app";
import { setTestClock } from "./support/clock";

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launch();
  context = await newPhone(browser);
});
afterAll(async () => browser?.close());

describe("chapter list", () => {
  it("shows the title bar and every chapter title, each row an eighth of the screen", async () => {
    const page = await openApp(context);
    await expect(page.getByText("ПП №1479 21.05.2021").first().isVisible()).resolves.toBe(true);
    const list = page.getByRole("list", { name: "Главы" });
    const seen = new Map<number, string>();
    // Stops as soon as all chapters are seen. The limit of ten steps turns a list that never shows
    // some row into a failed comparison instead of an endless loop.
    for (let step = 0; step < 10 && seen.size < chapterShapes.length; step++) {
      // Tops are measured from the list itself, so they do not change as it scrolls.
      const rows = await list.getByRole("listitem").evaluateAll((items) =>
        items.map((item) => ({
          top: Math.round(item.getBoundingClientRect().top - (item.parentElement?.getBoundingClientRect().top ?? 0)),
          height: item.getBoundingClientRect().height,
          text: item.textContent ?? "",
        })),
      );
      for (const row of rows) {
        expect(row.height).toBeCloseTo(PHONE.height / 8, 1);
        // The key is the row's index: a top of two row heights gives 2. A row seen again after a
        // scroll overwrites its own entry and is not counted twice.
        seen.set(Math.round(row.top / (PHONE.height / 8)), row.text);
      }
      // Scroll a screen further and let the list settle on its new rows, as a reader's eye would.
      await list.evaluate(
        (el) =>
          new Promise((resolve) => {
            el.parentElement?.scrollBy(0, el.parentElement.clientHeight);
            requestAnimationFrame(() => requestAnimationFrame(resolve));
          }),
      );
    }
    expect([...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text)).toEqual(
      chapterShapes.map((c) => c.title),
    );
    await page.close();
  });

  it("stands as a phone-width column in the middle of a desktop window", async () => {
    // Made without newPhone, so the test clock has to be set here by hand, before the app opens.
    const desktop = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await setTestClock(desktop);
    const page = await openApp(desktop);
    const app = await page.locator("ion-app").boundingBox();
    expect(app?.width).toBe(480);
    // The column is centred when the rest is split evenly: 1280 - 480 leaves 800, so it starts at
    // 400.
    expect(app?.x).toBe((1280 - 480) / 2);
    const row = await page.getByRole("list", { name: "Главы" }).getByRole("listitem").first().boundingBox();
    expect(row?.width).toBe(480);
    await desktop.close();
  });
});
