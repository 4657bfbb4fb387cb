/*
 * Covers speech that cannot start, stays silent or never reports its end, and checks that the menu
 * returns to offering to listen in each case. Every case gets a new phone context with its own
 * faulty engine, while the browser is shared by all. The first group expects the notice at once
 * and no uncaught error. The second looks at the menu again and again until the stop item has
 * gone, then checks whether the notice was ever shown.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import {
  type AppOptions,
  chooseMenu,
  launch,
  menuLabels,
  newPhone,
  openApp,
  openChapter,
  tapOutsideMenu,
  topScreen,
} from "./support/app";

const chapter1 = chapterSources[0]!;
const NOTICE = "Озвучивание недоступно на этом устройстве";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The browser is unset if launching failed, and the cleanup must not then hide that first error.
afterAll(async () => browser?.close());

describe.each<[string, AppOptions]>([
  ["an engine that fails within speak", { failSpeechAtOnce: "sync" }],
  ["an engine that fails just after speak", { failSpeechAtOnce: "microtask" }],
  ["a browser without speech synthesis", { noSpeech: true }],
])("listening with %s", (name, options) => {
  it("says speech is unavailable and keeps offering to listen, with no uncaught error", async () => {
    const context = await newPhone(browser, options);
    const errors: string[] = [];
    // Listens on the context before the page opens, so that errors during loading are collected
    // too.
    context.on("weberror", (error) => errors.push(error.error().message));
    const page = await openApp(context);
    await openChapter(page, chapter1.title);
    const piece = topScreen(page)
      .getByRole("button", { name: textsOf(chapter1.paragraphs[0]!)[0], exact: true })
      .first();
    await piece.tap();
    await chooseMenu(page, "Прослушать параграф");
    // Turns a timeout into false, so the menu is still read and the log line printed before the
    // expectations fail.
    const noticed = await page
      .getByText(NOTICE)
      .waitFor({ timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    await piece.tap();
    const menu = await menuLabels(page);
    console.log(`${name}: menu after the failed start ${JSON.stringify(menu)}, notice ${noticed}`);
    expect(noticed).toBe(true);
    expect(menu).toEqual(["Прослушать параграф", "Редактировать параграф", "Копировать", "Поделиться"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// The two numbers are zero-based indexes of the chapter and of the paragraph in it; the second
// case reads a different chapter.
describe.each<[string, "silent" | "neverEnds", number, number]>([
  ["stays silent", "silent", 0, 9],
  ["starts and never ends", "neverEnds", 2, 3],
])("an engine that %s", (name, mute, chapter, paragraph) => {
  it("leaves the menu offering to listen again within the time the text needs, telling when nothing sounded", {
    timeout: 150_000,
  }, async () => {
    const source = chapterSources[chapter]!;
    const texts = textsOf(source.paragraphs[paragraph]!);
    const spoken = `[${texts.join(", ")}]`;
    const context = await newPhone(browser, { muteSpeech: mute });
    const page = await openApp(context);
    await openChapter(page, source.title);
    const piece = topScreen(page).getByRole("button", { name: texts[0], exact: true }).first();
    // Records the notice from inside the page, before speech is started. The flag stays set even
    // if the notice has gone again by the time the loop below ends.
    await page.evaluate((notice) => {
      const seen = () => document.body.textContent?.includes(notice) && Object.assign(window, { __noticed: true });
      new MutationObserver(seen).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, NOTICE);
    await piece.tap();
    await chooseMenu(page, "Прослушать параграф");
    const began = Date.now();
    await piece.tap();
    expect(await menuLabels(page)).toEqual(["Остановить"]);
    await tapOutsideMenu(page);
    let menu: string[] = [];
    // The 120 seconds stay below the test's own limit of 150, so a menu stuck on stop ends in the
    // logged time and a failed comparison instead of a bare timeout.
    while (Date.now() - began < 120_000) {
      // How often a person looks again: the time the menu stays on "Остановить" is what is measured.
      await page.waitForTimeout(500);
      await piece.tap();
      menu = await menuLabels(page);
      await tapOutsideMenu(page);
      if (menu[0] !== "Остановить") break;
    }
    // The time includes the last half-second pause and the taps, so it slightly overstates how
    // long the stop item stayed.
    const seconds = (Date.now() - began) / 1000;
    const noticed = await page.evaluate(() => "__noticed" in window);
    console.log(`${name}: menu on "Остановить" for ${seconds.toFixed(1)} s on ${spoken.length} characters`);
    expect(menu).toEqual(["Прослушать параграф", "Редактировать параграф", "Копировать", "Поделиться"]);
    // Told only when nothing ever sounded.
    expect(noticed).toBe(mute === "silent");
    await context.close();
  });
});
