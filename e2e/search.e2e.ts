/*
 * Types into the search field and compares the listed rows with a filter run over the source data.
 * The session setup opens the search screen, so a test can use the field straight away. Expected
 * rows are the first pieces of the paragraphs in chapter order, which lets both the number and the
 * order of results be checked. Row texts are compared with a leading slice of the expected list,
 * as fewer rows may be present than the count reports. The remaining tests follow the focus and
 * the way out through a found chapter.
 */
import { describe, expect, it } from "vitest";
import { piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { phoneSession, rowCount, rowTexts, stackDepth, topScreen } from "./support/app";

const firstPieces = chapterSources.flatMap((c) => c.paragraphs.map((p) => textsOf(p)[0]));
const RESULTS = "Результаты поиска";

/**
 * The callback uses app and field, which are not yet initialised when this statement runs. That
 * works because it is called later, during test setup, and not while the module loads.
 */
const app = phoneSession({}, async (page) => {
  await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
  await field().waitFor();
});

const field = () => topScreen(app.page).getByRole("searchbox", { name: "Поиск" });
const clearButton = () => topScreen(app.page).getByRole("button", { name: "Очистить" });
/** The text of the heading that has the focus, if a heading has it. */
const focusedHeading = () =>
  app.page.evaluate(() => (document.activeElement?.matches("h1") ? document.activeElement.textContent : null));
/**
 * A plain substring match with no trimming, so spaces at either end of a query count.
 */
const expected = (query: string) => firstPieces.filter((t) => t!.toLowerCase().includes(query.toLowerCase()));

describe("search", () => {
  it("lists every paragraph in reading order at first, with an empty field and no cross", async () => {
    expect(await rowCount(app.page, RESULTS)).toBe(firstPieces.length);
    expect(await rowTexts(app.page, RESULTS)).toEqual(firstPieces.slice(0, (await rowTexts(app.page, RESULTS)).length));
    expect(await field().inputValue()).toBe("");
    expect(await field().getAttribute("placeholder")).toBe("Поиск...");
    expect(await clearButton().count()).toBe(0);
    // Opening the screen must leave the field without focus, which on a phone keeps the keyboard
    // down.
    expect(await field().evaluate((el) => el === document.activeElement)).toBe(false);
  });

  // The pairs cover letter case, digits with a dot, and a space at either end. Trimming "N " to
  // "N" could let in more paragraphs than the filter expects.
  it.each([["пожар"], ["ПОЖАР"], ["16."], [" запрещается"], ["N "]])(
    "finds %j live, by the first piece only, ignoring case",
    async (query) => {
      // Keyboard input goes to whatever has the focus, so the field must be tapped before typing.
      await field().tap();
      await app.page.keyboard.type(query);
      const want = expected(query);
      expect(await rowCount(app.page, RESULTS)).toBe(want.length);
      const shown = await rowTexts(app.page, RESULTS);
      expect(shown).toEqual(want.slice(0, shown.length));
    },
  );

  it("treats ё and е as different letters", async () => {
    const withYo = firstPieces.find((t) => /ё/.test(t!));
    // Without a ё in the data there is nothing to compare, and the test ends here.
    if (!withYo) return;
    // Widens the match from the letter to the word around it: "жёлтый знак" gives "жёлтый", which
    // the next line turns into "желтый".
    const word = /[а-яё]*ё[а-яё]*/i.exec(withYo)?.[0] ?? "";
    await field().fill(word.replace(/ё/g, "е"));
    expect(await rowCount(app.page, RESULTS)).toBe(expected(word.replace(/ё/g, "е")).length);
    await field().fill(word);
    expect(await rowCount(app.page, RESULTS)).toBe(expected(word).length);
  });

  it("never matches a wording found only in a later piece", async () => {
    // Looks for a later piece whose characters 3 to 29 occur in no first piece. The length check
    // guarantees a full 27-character query, and the throw below keeps the test from passing
    // without one.
    const later = chapterSources
      .flatMap((c) => c.paragraphs.map(textsOf))
      .flatMap((texts) => texts.slice(1))
      .find((t) => t.length > 30 && !firstPieces.some((f) => f!.toLowerCase().includes(t.slice(3, 30).toLowerCase())));
    if (!later) throw new Error("no piece found only beyond the first ones");
    await field().fill(later.slice(3, 30));
    expect(await rowCount(app.page, RESULTS)).toBe(0);
    await expect(clearButton().isVisible()).resolves.toBe(true);
  });

  it("brings the full list back when emptied: keeping the keyboard by deleting, closing it by the cross", async () => {
    await field().tap();
    await app.page.keyboard.type("щщ");
    expect(await rowCount(app.page, RESULTS)).toBe(0);
    // Two presses, one for each letter typed above.
    await app.page.keyboard.press("Backspace");
    await app.page.keyboard.press("Backspace");
    expect(await rowCount(app.page, RESULTS)).toBe(firstPieces.length);
    expect(await clearButton().count()).toBe(0);
    expect(await field().evaluate((el) => el === document.activeElement)).toBe(true);

    // Typed without a new tap, relying on the focus that the line above has just confirmed.
    await app.page.keyboard.type("пожар");
    await clearButton().tap();
    expect(await field().inputValue()).toBe("");
    expect(await rowCount(app.page, RESULTS)).toBe(firstPieces.length);
    expect(await field().evaluate((el) => el === document.activeElement)).toBe(false);
    // The focus stays on this screen, on its heading, which is no control; the next Tab comes to the field.
    expect(await focusedHeading()).toBe("Поиск");
    await app.page.keyboard.press("Tab");
    expect(await field().evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("names the screen before the field: the focus starts there, and the first Tab goes to the field", async () => {
    await expect.poll(focusedHeading).toBe("Поиск");
    const order = await topScreen(app.page).evaluate((screen) => {
      const heading = screen.querySelector("h1");
      const input = screen.querySelector("input");
      // The comparison yields a bit mask, and the masked bit is set when the input comes after the
      // heading. A missing element gives 0, which fails the check below.
      return heading && input ? heading.compareDocumentPosition(input) & Node.DOCUMENT_POSITION_FOLLOWING : 0;
    });
    expect(order).toBeTruthy();
    await app.page.keyboard.press("Tab");
    expect(await field().evaluate((el) => el === document.activeElement)).toBe(true);
    // Going back from the field lands on the back button and not on the heading, so the heading
    // can hold the focus without being a Tab stop.
    await app.page.keyboard.press("Shift+Tab");
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Назад");
  });

  it("opens the found paragraph's chapter at its top, and leaving it leads to a fresh chapter list", async () => {
    // The whole first piece serves as the query, so that the first row is the wanted paragraph.
    const target = textsOf(chapterSources[4]!.paragraphs[2]!)[0]!;
    await field().fill(target);
    await topScreen(app.page).getByRole("list", { name: RESULTS }).getByRole("button").first().tap();
    const heading = topScreen(app.page).getByRole("heading", { level: 1 });
    await expect(heading.textContent()).resolves.toBe(chapterSources[4]!.title);
    // The target is the third paragraph, yet the chapter is expected to open unscrolled.
    expect(
      await topScreen(app.page)
        .locator(".chapter-scroller")
        .evaluate((el) => el.scrollTop),
    ).toBe(0);
    await topScreen(app.page).getByRole("button", { name: "Назад" }).tap();
    await app.page.getByRole("list", { name: "Главы" }).waitFor();
    // A depth of 1 means that the search screen is gone as well, not waiting underneath the list.
    expect(await stackDepth(app.page)).toBe(1);
  });
});
