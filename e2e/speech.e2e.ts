import { describe, expect, it } from "vitest";
import { type ParagraphSource, piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import {
  chooseMenu,
  finishSpeech,
  menuLabels,
  openChapter,
  openDialog,
  phoneSession,
  speechLog,
  tapOutsideMenu,
  topScreen,
} from "./support/app";

const chapter1 = chapterSources[0];
const spoken = (p: ParagraphSource) => `[${textsOf(p).join(", ")}]`;
const NOT_SPEAKING = ["Прослушать параграф", "Редактировать параграф"];

const app = phoneSession({}, async (page) => {
  await openChapter(page, chapter1.title);
});

const piece = (text: string) => topScreen(app.page).getByRole("button", { name: text, exact: true }).first();
const utterances = async () => (await speechLog(app.page)).utterances;

describe("reading a paragraph aloud", () => {
  it("offers listen and edit before any speech, then reads the paragraph in Russian", async () => {
    const paragraph = chapter1.paragraphs[15];
    const texts = textsOf(paragraph);
    await piece(texts[3]).tap();
    expect(await menuLabels(app.page)).toEqual(NOT_SPEAKING);
    await chooseMenu(app.page, "Прослушать параграф");

    await expect.poll(async () => (await utterances()).length).toBeGreaterThan(0);
    await finishSpeech(app.page);
    const said = await utterances();
    expect(said.every((u) => u.lang === "ru-RU" && u.voice === "Русский")).toBe(true);
    expect(said.map((u) => u.text).join(" ")).toBe(spoken(paragraph));
  });

  it("reads the chapter's longest paragraph entirely, in utterances short enough for any engine", async () => {
    const paragraph = chapter1.paragraphs.reduce((a, b) => (spoken(b).length > spoken(a).length ? b : a));
    await piece(textsOf(paragraph)[0]).tap();
    await chooseMenu(app.page, "Прослушать параграф");
    await expect.poll(async () => (await utterances()).length).toBeGreaterThan(0);
    // The speech goes on through every utterance: the menu keeps offering only stop.
    for (let i = 0; i < 40; i++) {
      const before = (await utterances()).length;
      await piece(textsOf(paragraph)[0]).tap();
      expect(await menuLabels(app.page)).toEqual(["Остановить"]);
      await tapOutsideMenu(app.page);
      await app.page.evaluate(() => (window as unknown as { __fakeSpeech: { finish(): void } }).__fakeSpeech.finish());
      if ((await utterances()).length === before) break;
    }
    const said = await utterances();
    expect(said.length).toBeGreaterThan(5);
    expect(said.every((u) => u.text.length <= 160)).toBe(true);
    expect(said.map((u) => u.text).join(" ")).toBe(spoken(paragraph));
  });

  it("offers only stop on every piece while speaking, and the two items again after stop", async () => {
    await piece(textsOf(chapter1.paragraphs[0])[0]).tap();
    await chooseMenu(app.page, "Прослушать параграф");
    await expect.poll(async () => (await utterances()).length).toBe(1);

    await piece(textsOf(chapter1.paragraphs[2])[0]).tap();
    expect(await menuLabels(app.page)).toEqual(["Остановить"]);
    await chooseMenu(app.page, "Остановить");
    expect((await speechLog(app.page)).cancels).toBeGreaterThan(0);

    await piece(textsOf(chapter1.paragraphs[2])[0]).tap();
    expect(await menuLabels(app.page)).toEqual(NOT_SPEAKING);
  });

  it("returns the menus to listen once the speech completes", async () => {
    await piece(textsOf(chapter1.paragraphs[1])[0]).tap();
    await chooseMenu(app.page, "Прослушать параграф");
    await expect.poll(async () => (await utterances()).length).toBeGreaterThan(0);
    await finishSpeech(app.page);
    await piece(textsOf(chapter1.paragraphs[1])[0]).tap();
    expect(await menuLabels(app.page)).toEqual(NOT_SPEAKING);
  });

  it("stops speaking when the chapter is left, so chapters opened later offer listen", async () => {
    await piece(textsOf(chapter1.paragraphs[0])[0]).tap();
    await chooseMenu(app.page, "Прослушать параграф");
    await expect.poll(async () => (await utterances()).length).toBe(1);
    await app.page.goBack();
    await app.page.getByRole("list", { name: "Главы" }).waitFor();
    expect((await speechLog(app.page)).cancels).toBeGreaterThan(0);

    await openChapter(app.page, chapter1.title);
    await piece(textsOf(chapter1.paragraphs[0])[0]).tap();
    expect(await menuLabels(app.page)).toEqual(NOT_SPEAKING);
  });

  it("opens nothing on a long press", async () => {
    const target = piece(textsOf(chapter1.paragraphs[0])[0]);
    const box = await target.boundingBox();
    if (!box) throw new Error("piece not laid out");
    const cdp = await app.context.newCDPSession(app.page);
    const point = { x: box.x + 20, y: box.y + box.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await app.page.waitForTimeout(1200);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await app.page.waitForTimeout(500);
    expect(await openDialog(app.page).count()).toBe(0);
    const selection = await app.page.evaluate(() => window.getSelection()?.toString() ?? "");
    expect(selection).toBe("");
  });
});
