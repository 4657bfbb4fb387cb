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
  topScreen,
} from "./support/app";

const chapter1 = chapterSources[0];
const NOTICE = "Озвучивание недоступно на этом устройстве";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());

describe.each<[string, AppOptions]>([
  ["an engine that fails within speak", { failSpeechAtOnce: "sync" }],
  ["an engine that fails just after speak", { failSpeechAtOnce: "microtask" }],
  ["a browser without speech synthesis", { noSpeech: true }],
])("listening with %s", (name, options) => {
  it("says speech is unavailable and keeps offering to listen, with no uncaught error", async () => {
    const context = await newPhone(browser, options);
    const errors: string[] = [];
    context.on("weberror", (error) => errors.push(error.error().message));
    const page = await openApp(context);
    await openChapter(page, chapter1.title);
    const piece = topScreen(page)
      .getByRole("button", { name: textsOf(chapter1.paragraphs[0])[0], exact: true })
      .first();
    await piece.tap();
    await chooseMenu(page, "Прослушать параграф");
    const noticed = await page
      .getByText(NOTICE)
      .waitFor({ timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    await piece.tap();
    const menu = await menuLabels(page);
    console.log(`${name}: menu after the failed start ${JSON.stringify(menu)}, notice ${noticed}`);
    expect(noticed).toBe(true);
    expect(menu).toEqual(["Прослушать параграф", "Редактировать параграф"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
