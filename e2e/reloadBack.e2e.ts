/*
 * Opens a chapter and reloads, one to three times over, then counts the system backs needed to
 * leave the app. One must do, however many reloads came before, so history entries left behind by
 * them would fail the test.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chapterSources } from "../src/helper/data/regulation/index";
import { launch, newPhone, openApp, openChapter } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());

describe("a reload on a screen above the chapter list", () => {
  it.each([1, 2, 3])("leaves no dead back on the list after %i reloads", async (reloads) => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    for (let i = 0; i < reloads; i++) {
      await openChapter(page, chapterSources[i]!.title);
      await page.reload();
      await page.getByRole("list", { name: "Главы" }).waitFor();
    }
    // The app starts on the list: the first system back leaves it.
    let presses = 0;
    // A new tab starts on about:blank, so reaching it means the app was left. The cap, 5 presses
    // for 3 reloads, ends the loop if it never is.
    while (page.url() !== "about:blank" && presses < reloads + 2) {
      await page.goBack();
      presses++;
    }
    console.log(`${reloads} reloads: ${presses} back presses to leave the list`);
    expect(presses).toBe(1);
    await context.close();
  });
});
