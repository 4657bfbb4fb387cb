import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ParagraphSource } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import {
  chooseMenu,
  finishSpeech,
  launch,
  menuLabels,
  newPhone,
  openApp,
  openChapter,
  speechLog,
  topScreen,
} from "./support/app";

const textsOf = (p: ParagraphSource): readonly string[] => ("texts" in p ? p.texts : p);
const chapter1 = chapterSources[0];
const spoken = (p: ParagraphSource) => `[${textsOf(p).join(", ")}]`;
const NOT_SPEAKING = ["Прослушать параграф", "Редактировать параграф"];

let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launch();
  context = await newPhone(browser);
});
afterAll(async () => browser?.close());
beforeEach(async () => {
  page = await openApp(context);
  await openChapter(page, chapter1.title);
});
afterEach(async () => page.close());

const piece = (text: string) => topScreen(page).getByRole("button", { name: text, exact: true }).first();
const utterances = async () => (await speechLog(page)).utterances;

describe("reading a paragraph aloud", () => {
  it("offers listen and edit before any speech, then reads the paragraph in Russian", async () => {
    const paragraph = chapter1.paragraphs[15];
    const texts = textsOf(paragraph);
    await piece(texts[3]).tap();
    expect(await menuLabels(page)).toEqual(NOT_SPEAKING);
    await chooseMenu(page, "Прослушать параграф");

    await expect.poll(async () => (await utterances()).length).toBeGreaterThan(0);
    await finishSpeech(page);
    const said = await utterances();
    expect(said.every((u) => u.lang === "ru-RU" && u.voice === "Русский")).toBe(true);
    expect(said.map((u) => u.text).join(" ")).toBe(spoken(paragraph));
  });

  it("reads the chapter's longest paragraph entirely, in utterances short enough for any engine", async () => {
    const paragraph = chapter1.paragraphs.reduce((a, b) => (spoken(b).length > spoken(a).length ? b : a));
    await piece(textsOf(paragraph)[0]).tap();
    await chooseMenu(page, "Прослушать параграф");
    await expect.poll(async () => (await utterances()).length).toBeGreaterThan(0);
    // The speech goes on through every utterance: the menu keeps offering only stop.
    for (let i = 0; i < 40; i++) {
      const before = (await utterances()).length;
      await piece(textsOf(paragraph)[0]).tap();
      expect(await menuLabels(page)).toEqual(["Остановить"]);
      await page.locator("ion-action-sheet ion-backdrop").click();
      await page.locator("ion-action-sheet").waitFor({ state: "detached" });
      await page.evaluate(() => (window as unknown as { __fakeSpeech: { finish(): void } }).__fakeSpeech.finish());
      if ((await utterances()).length === before) break;
    }
    const said = await utterances();
    expect(said.length).toBeGreaterThan(5);
    expect(said.every((u) => u.text.length <= 160)).toBe(true);
    expect(said.map((u) => u.text).join(" ")).toBe(spoken(paragraph));
  });

  it("offers only stop on every piece while speaking, and the two items again after stop", async () => {
    await piece(textsOf(chapter1.paragraphs[0])[0]).tap();
    await chooseMenu(page, "Прослушать параграф");
    await expect.poll(async () => (await utterances()).length).toBe(1);

    await piece(textsOf(chapter1.paragraphs[2])[0]).tap();
    expect(await menuLabels(page)).toEqual(["Остановить"]);
    await chooseMenu(page, "Остановить");
    expect((await speechLog(page)).cancels).toBeGreaterThan(0);

    await piece(textsOf(chapter1.paragraphs[2])[0]).tap();
    expect(await menuLabels(page)).toEqual(NOT_SPEAKING);
  });

  it("returns the menus to listen once the speech completes", async () => {
    await piece(textsOf(chapter1.paragraphs[1])[0]).tap();
    await chooseMenu(page, "Прослушать параграф");
    await expect.poll(async () => (await utterances()).length).toBeGreaterThan(0);
    await finishSpeech(page);
    await piece(textsOf(chapter1.paragraphs[1])[0]).tap();
    expect(await menuLabels(page)).toEqual(NOT_SPEAKING);
  });

  it("stops speaking when the chapter is left, so chapters opened later offer listen", async () => {
    await piece(textsOf(chapter1.paragraphs[0])[0]).tap();
    await chooseMenu(page, "Прослушать параграф");
    await expect.poll(async () => (await utterances()).length).toBe(1);
    await page.goBack();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    expect((await speechLog(page)).cancels).toBeGreaterThan(0);

    await openChapter(page, chapter1.title);
    await piece(textsOf(chapter1.paragraphs[0])[0]).tap();
    expect(await menuLabels(page)).toEqual(NOT_SPEAKING);
  });

  it("opens nothing on a long press", async () => {
    const target = piece(textsOf(chapter1.paragraphs[0])[0]);
    const box = await target.boundingBox();
    if (!box) throw new Error("piece not laid out");
    const cdp = await context.newCDPSession(page);
    const point = { x: box.x + 20, y: box.y + box.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.waitForTimeout(1200);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(500);
    expect(await page.locator("ion-action-sheet").count()).toBe(0);
    const selection = await page.evaluate(() => window.getSelection()?.toString() ?? "");
    expect(selection).toBe("");
  });
});
