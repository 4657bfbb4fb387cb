/*
 * Checks reading aloud against a fake speech engine that logs utterances and cancels and ends an
 * utterance when told to. Each test starts from the first chapter, taps a piece to open its menu
 * and chooses an item; the menu labels then show whether the app believes it is speaking. Texts
 * are compared with the paragraph's pieces from the data set. The last test leaves speech aside
 * and sends raw touches, to tell a tap from a long press and a scroll.
 */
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
  settled,
  speechLog,
  tapOutsideMenu,
  topScreen,
} from "./support/app";

const chapter1 = chapterSources[0]!;
/**
 * The text expected to be spoken for a whole paragraph: pieces "a" and "b" give "[a, b]".
 */
const spoken = (p: ParagraphSource) => `[${textsOf(p).join(", ")}]`;
const NOT_SPEAKING = ["Прослушать параграф", "Редактировать параграф", "Копировать", "Поделиться"];

const app = phoneSession({}, async (page) => {
  await openChapter(page, chapter1.title);
});

/**
 * A text may occur more than once in a chapter, so the first exact match is taken.
 */
const piece = (text: string) => topScreen(app.page).getByRole("button", { name: text, exact: true }).first();
const utterances = async () => (await speechLog(app.page)).utterances;

describe("reading a paragraph aloud", () => {
  it("offers listen and edit before any speech, then reads the paragraph in Russian", async () => {
    const paragraph = chapter1.paragraphs[15]!;
    const texts = textsOf(paragraph);
    // The fourth piece is tapped, yet the whole paragraph is expected: listening works on the
    // paragraph, not on the piece touched.
    await piece(texts[3]!).tap();
    expect(await menuLabels(app.page)).toEqual(NOT_SPEAKING);
    await chooseMenu(app.page, "Прослушать параграф");

    await expect.poll(async () => (await utterances()).length).toBeGreaterThan(0);
    await finishSpeech(app.page);
    const said = await utterances();
    // every() is true for an empty list, so this check relies on the wait above for at least one
    // utterance.
    expect(said.every((u) => u.lang === "ru-RU" && u.voice === "Русский")).toBe(true);
    // Joining with single spaces must restore the text exactly, so the app may cut only at a space
    // and must lose or repeat nothing.
    expect(said.map((u) => u.text).join(" ")).toBe(spoken(paragraph));
  });

  it("reads the chapter's longest paragraph entirely, in utterances short enough for any engine", async () => {
    const paragraph = chapter1.paragraphs.reduce((a, b) => (spoken(b).length > spoken(a).length ? b : a));
    await piece(textsOf(paragraph)[0]!).tap();
    await chooseMenu(app.page, "Прослушать параграф");
    await expect.poll(async () => (await utterances()).length).toBeGreaterThan(0);
    // The speech goes on through every utterance: the menu keeps offering only stop.
    for (let i = 0; i < 40; i++) {
      // Each round ends one utterance and compares the count before and after. Growth means the
      // next one has begun; no growth means the last has finished. The limit of 40 rounds keeps
      // the loop from running on without end.
      const before = (await utterances()).length;
      await piece(textsOf(paragraph)[0]!).tap();
      expect(await menuLabels(app.page)).toEqual(["Остановить"]);
      // The menu has to be closed again before the next round taps the piece.
      await tapOutsideMenu(app.page);
      await app.page.evaluate(() => (window as unknown as { __fakeSpeech: { finish(): void } }).__fakeSpeech.finish());
      if ((await utterances()).length === before) break;
    }
    const said = await utterances();
    // Makes sure the paragraph was really split; a text that fits a few utterances would prove
    // little about the length limit.
    expect(said.length).toBeGreaterThan(5);
    expect(said.every((u) => u.text.length <= 160)).toBe(true);
    expect(said.map((u) => u.text).join(" ")).toBe(spoken(paragraph));
  });

  it("offers only stop on every piece while speaking, and the two items again after stop", async () => {
    await piece(textsOf(chapter1.paragraphs[0]!)[0]!).tap();
    await chooseMenu(app.page, "Прослушать параграф");
    await expect.poll(async () => (await utterances()).length).toBe(1);

    // A piece of another paragraph is tapped, since the stop item must be offered throughout the
    // chapter and not just where the speech began.
    await piece(textsOf(chapter1.paragraphs[2]!)[0]!).tap();
    expect(await menuLabels(app.page)).toEqual(["Остановить"]);
    await chooseMenu(app.page, "Остановить");
    expect((await speechLog(app.page)).cancels).toBeGreaterThan(0);

    await piece(textsOf(chapter1.paragraphs[2]!)[0]!).tap();
    expect(await menuLabels(app.page)).toEqual(NOT_SPEAKING);
  });

  it("returns the menus to listen once the speech completes", async () => {
    await piece(textsOf(chapter1.paragraphs[1]!)[0]!).tap();
    await chooseMenu(app.page, "Прослушать параграф");
    await expect.poll(async () => (await utterances()).length).toBeGreaterThan(0);
    await finishSpeech(app.page);
    await piece(textsOf(chapter1.paragraphs[1]!)[0]!).tap();
    expect(await menuLabels(app.page)).toEqual(NOT_SPEAKING);
  });

  it("stops speaking when the chapter is left, so chapters opened later offer listen", async () => {
    await piece(textsOf(chapter1.paragraphs[0]!)[0]!).tap();
    await chooseMenu(app.page, "Прослушать параграф");
    await expect.poll(async () => (await utterances()).length).toBe(1);
    await app.page.goBack();
    await app.page.getByRole("list", { name: "Главы" }).waitFor();
    expect((await speechLog(app.page)).cancels).toBeGreaterThan(0);

    await openChapter(app.page, chapter1.title);
    await piece(textsOf(chapter1.paragraphs[0]!)[0]!).tap();
    expect(await menuLabels(app.page)).toEqual(NOT_SPEAKING);
  });

  it("opens nothing on a long press, selecting nothing, nor on a press that ends in a scroll", async () => {
    // Raw touch events keep press, movement and release apart, which a plain tap() cannot do.
    const cdp = await app.context.newCDPSession(app.page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    const centreOf = async (text: string) => {
      const box = await piece(text).boundingBox();
      if (!box) throw new Error("piece not laid out");
      // The point lies 20 px inside the left edge and halfway down the piece.
      return { x: box.x + 20, y: box.y + box.height / 2 };
    };

    const held = textsOf(chapter1.paragraphs[0]!)[0]!;
    // Every menu that opens, counted as it comes, however briefly: neither the hold nor the release opens one.
    await app.page.evaluate(() => {
      // The page's window and the observer hold the same object, so the count can be read later
      // from the test.
      const opened = { count: 0 };
      Object.assign(window, { __menusOpened: opened });
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.getAttribute("role") === "dialog") opened.count++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await touch("touchStart", [await centreOf(held)]);
    // The hold itself is what is tested: as long as a person holds a finger down.
    await app.page.waitForTimeout(900);
    await touch("touchEnd", []);
    // Whatever the hold or its release would open has had the time to open.
    await settled(app.page);
    const menusOpened = () =>
      app.page.evaluate(() => (window as unknown as { __menusOpened: { count: number } }).__menusOpened.count);
    expect(await menusOpened()).toBe(0);
    expect(await openDialog(app.page).count()).toBe(0);
    expect(await app.page.evaluate(() => window.getSelection()?.toString() ?? "")).toBe("");
    // A tap afterwards opens the menu of the piece it lands on, as always.
    await piece(held).tap();
    // The edit screen shows which piece the menu belonged to: its text box must hold the text of
    // the piece just tapped.
    await chooseMenu(app.page, "Редактировать параграф");
    await expect(topScreen(app.page).getByRole("textbox", { name: "Текст абзаца" }).inputValue()).resolves.toBe(held);
    await topScreen(app.page).getByRole("button", { name: "Назад" }).tap();
    await topScreen(app.page).getByRole("heading", { level: 1 }).waitFor();

    const scroller = topScreen(app.page).locator(".chapter-scroller");
    // Measured only now, after the return from the edit screen, so that the touch starts where the
    // piece currently lies.
    const start = await centreOf(textsOf(chapter1.paragraphs[2]!)[0]!);
    await touch("touchStart", [start]);
    for (let i = 1; i <= 12; i++) {
      // The finger moves up 20 px a step, 240 px by the twelfth, which scrolls the chapter down.
      await touch("touchMove", [{ x: start.x, y: start.y - i * 20 }]);
      // A finger's pace: a move a frame.
      await app.page.waitForTimeout(16);
    }
    await touch("touchEnd", []);
    await settled(app.page);
    // Proves that the gesture did scroll; otherwise the absence of a menu would say nothing about
    // scrolling.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await openDialog(app.page).count()).toBe(0);
  });
});
