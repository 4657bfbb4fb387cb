/*
 * Puts very long texts in place of one piece of chapter 1 and checks that the chapter, the reading
 * aloud, the search and the editor cope with them. storeEdit writes the text as a stored edit and
 * reloads, so the app starts with it; each test then opens the chapter and works on that piece
 * through the screen. Expected values are built from the stored text and from chapterSources.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { storeEditsTheOldWay } from "../scripts/browser/storedEdits";
import { piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chooseMenu, finishSpeech, openChapter, phoneSession, rowTexts, speechLog, topScreen } from "./support/app";

const chapter1 = chapterSources[0]!;
const app = phoneSession();

/**
 * All three begin with the same rare word, by which the search finds them. The sixth character
 * differs: ж in the first, a line break in the others. Their lengths are 1,000,005, 10,010 and
 * 600,005 characters.
 */
const HUGE: [string, string][] = [
  ["a megabyte without spaces", `Ёжикщ${"ж".repeat(1_000_000)}`],
  ["ten thousand line breaks", `Ёжикщ${"\n".repeat(10_000)}конец`],
  ["a hundred thousand line breaks between words", `Ёжикщ${"\nслово".repeat(100_000)}`],
];

/** Stores the text as the user's edit of chapter 1, paragraph 2, piece 1, and starts again. */
async function storeEdit(page: Page, newText: string) {
  const record = JSON.stringify({ chapterNum: 0, paragraphNum: 1, oldTextNum: 0, newText });
  await storeEditsTheOldWay(page, [record]);
  // Without a new start the running app could go on showing the text it had already loaded.
  await page.reload();
  await page.getByRole("list", { name: "Главы" }).waitFor();
}

describe("a huge piece", () => {
  it.each(HUGE)("with %s opens, scrolls, is found and is read aloud", async (_, text) => {
    await storeEdit(app.page, text);
    await openChapter(app.page, chapter1.title);
    const huge = topScreen(app.page).locator(".paragraph").nth(1).locator(".piece").first();
    // Compares lengths, so that up to a million characters need not travel back from the page.
    expect(await huge.evaluate((el) => el.textContent?.length)).toBe(text.length);
    // Polled, since the paragraphs after the huge one may be added later than the first ones.
    await expect.poll(() => topScreen(app.page).locator(".paragraph").count()).toBe(chapter1.paragraphs.length);

    // Scrolls through to the arrows and back.
    const scroller = topScreen(app.page).locator(".chapter-scroller");
    // The step is worked out anew each time, because the scroll height can change as more of the
    // chapter is laid out.
    for (let i = 0; i < 5; i++) await scroller.evaluate((el) => el.scrollBy(0, el.scrollHeight / 4));
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await topScreen(app.page).getByRole("button", { name: "Следующая глава" }).waitFor({ state: "visible" });
    await scroller.evaluate((el) => el.scrollTo(0, 0));

    // Read aloud: every character reaches the engine, in short utterances.
    await huge.tap({ position: { x: 10, y: 10 } });
    await chooseMenu(app.page, "Прослушать параграф");
    await expect.poll(async () => (await speechLog(app.page)).utterances.length).toBeGreaterThan(0);
    // The log is read after the speech has run to its end; before that it could lack the later
    // utterances.
    await finishSpeech(app.page);
    const said = (await speechLog(app.page)).utterances.map((u) => u.text);
    expect(said.every((u) => u.length <= 160)).toBe(true);
    // The pieces are spoken as one bracketed list joined by commas: an edit x and a second piece b
    // give "[x, b]". slice(1) drops the official first piece, which the edit replaces.
    const spoken = `[${[text, ...textsOf(chapter1.paragraphs[1]!).slice(1)].join(", ")}]`;
    // White space is left out, as splitting into utterances may drop or move it. All other
    // characters must arrive once and in order.
    expect(said.join("").replace(/\s/g, "")).toBe(spoken.replace(/\s/g, ""));

    // Found by a search, its row showing the start of it.
    await topScreen(app.page).getByRole("button", { name: "Поиск" }).tap();
    const field = topScreen(app.page).getByRole("searchbox", { name: "Поиск" });
    // In capitals, while the text has just its first letter so: the search must ignore case.
    await field.fill("ЁЖИКЩ");
    await expect.poll(async () => (await rowTexts(app.page, "Результаты поиска"))[0]?.slice(0, 5)).toBe("Ёжикщ");
    expect(
      await topScreen(app.page)
        .getByRole("list", { name: "Результаты поиска" })
        .locator(".list-row")
        .first()
        .evaluate((row) => (row.textContent ?? "").length),
    ).toBeLessThan(text.length);
    // One letter more than the shared word. In the first text ж follows directly, so its row
    // stays; in the others a line break follows, so no row may be left.
    await field.fill("ёжикщж");
    await expect.poll(async () => (await rowTexts(app.page, "Результаты поиска")).length).toBe(text[5] === "ж" ? 1 : 0);
  });

  it("of a megabyte opens whole in the editor, held once, in a field as tall as its text, and takes a key at its end", async () => {
    // 6 + 6 × 170,000 = 1,020,006 characters, with spaces where lines can wrap.
    const text = `Ёжикщ ${"слово ".repeat(170_000)}`;
    await storeEdit(app.page, text);
    await openChapter(app.page, chapter1.title);
    const huge = topScreen(app.page).locator(".paragraph").nth(1).locator(".piece").first();
    await huge.tap({ position: { x: 10, y: 10 } });
    await chooseMenu(app.page, "Редактировать параграф");
    const field = topScreen(app.page).getByRole("textbox", { name: "Текст абзаца" });
    // `copies` skips the field and its ancestors when it looks at text, but checks the attributes
    // of all elements on the screen. `grown` allows 1 px for rounding and asks for more than
    // 10,000 px, so a field that failed to lay out its text can't pass.
    const shape = await field.evaluate((el: HTMLTextAreaElement) => ({
      length: el.value.length,
      // The text lives in the field alone: no copy of it beside the field (a measuring twin, an attribute).
      copies: [...document.querySelectorAll(".nav-entry:not(.nav-entry-covered) *")].filter(
        (e) =>
          (!e.contains(el) && (e.textContent?.length ?? 0) > 100_000) ||
          [...e.attributes].some((a) => a.value.length > 100_000),
      ).length,
      grown: el.getBoundingClientRect().height >= el.scrollHeight - 1 && el.scrollHeight > 10_000,
    }));
    expect(shape).toEqual({ length: text.length, copies: 0, grown: true });
    await field.focus();
    // Focus alone doesn't settle where the caret stands, and the key has to land after the last
    // character.
    await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(el.value.length, el.value.length));
    await app.page.keyboard.type("ж");
    await topScreen(app.page).getByRole("button", { name: "Сохранить" }).tap();
    await expect
      .poll(() =>
        app.page.evaluate(() => {
          // The list and each of its entries are JSON, so both are parsed. Until the save arrives
          // the length is missing or that of the old text, and the poll tries again.
          const list = JSON.parse(localStorage.getItem("edited") ?? "[]") as string[];
          const last = JSON.parse(list.at(-1) ?? "{}") as { newText?: string };
          return last.newText?.length;
        }),
      )
      .toBe(text.length + 1);
  });
});
