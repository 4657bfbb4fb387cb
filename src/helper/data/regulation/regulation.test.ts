/*
 * Tests the content that builtContent() returns, not the chapter literals themselves. The first
 * group goes chapter by chapter and compares titles, leading paragraph numbers and tables with the
 * tables in officialShape.ts. The second group reads the paragraphs as one sequence and pins what
 * spans chapters: continuous numbering, sub-item letters, repeated pieces and rows of unusual
 * form. The content is taken once for the module and the tests just read it, so they can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import {
  allowedPiece,
  amendmentNoteTexts,
  chapterShapes,
  subItemLetters,
  tableChapters,
} from "@/helper/data/regulation/shape/officialShape";
import { builtContent } from "@/testing/builtContent";

const { allChapters, allParagraphs, getChapter } = builtContent();

// What the rest of the program relies on in the data set: its chapters and
// their titles, the numbering of its paragraphs, the places of the tables and
// the irregular rows. The piece-by-piece official shape is checked by
// officialShape.shape.ts (npm run check:regulation).

const leadingNumber = (text: string) => {
  // Digits, a dot and a blank must open the piece: "16. На объектах" gives 16, while "1 раза в 3
  // месяц", "0,02 куб. метра" and an empty piece give null.
  const m = /^(\d+)\. /.exec(text);
  return m ? Number(m[1]) : null;
};

describe("each chapter", () => {
  it.each(chapterShapes)("$number has its title, its numbered paragraphs and its table", (shape) => {
    // Chapters are numbered from 1 without a gap, so chapter "25" stands at index 24.
    const chapter = allChapters()[Number(shape.number) - 1]!;
    expect(chapter.number).toBe(shape.number);
    expect(chapter.title).toBe(shape.title);
    // The number is read from a paragraph's first piece; null marks a paragraph that must have
    // none, so a stray number fails as well as a missing one.
    expect(chapter.paragraphs.map((p) => leadingNumber(p.texts[0]!))).toEqual(shape.numbers);
    const tables = chapter.paragraphs.map((p) => p.tables.map((t) => [t.caption, t.image]));
    const image = tableChapters[shape.number];
    // Caption and picture share one name. Chapter 25 with its three paragraphs must give [[["1",
    // "1"]], [], []], and a chapter without an entry in tableChapters gives empty lists
    // throughout.
    expect(tables).toEqual(chapter.paragraphs.map((_, i) => (i === 0 && image ? [[image, image]] : [])));
  });
});

describe("the whole data set", () => {
  it("gives every paragraph at least one piece, of Cyrillic letters and printable ASCII only", () => {
    expect(allParagraphs().filter((p) => p.texts.length === 0)).toEqual([]);
    // An empty piece passes this pattern; the four expected ones are pinned further down. The
    // offending pieces are collected so that a failure shows them.
    expect(allParagraphs().flatMap((p) => p.texts.filter((t) => !allowedPiece.test(t)))).toEqual([]);
  });

  it("numbers the sections 1 to 458 in order", () => {
    // The slice stops before chapter 25 because the numbers start afresh there: chapter 28 runs
    // from 1 to 11. The filter drops the unnumbered rows of chapters 3 and 21.
    const numbers = allChapters()
      .slice(0, 24)
      .flatMap((c) => c.paragraphs.map((p) => leadingNumber(p.texts[0]!)))
      .filter((n) => n !== null);
    expect(numbers).toEqual(Array.from({ length: 458 }, (_, i) => i + 1));
  });

  it("letters sub-items in one unbroken run from а), directly one after another", () => {
    for (const p of allParagraphs()) {
      // Each lettered piece is kept with its index in the paragraph, for the check of neighbours
      // below.
      const lettered = p.texts.flatMap((t, k) => (/^[а-я]\) /.test(t) ? [[t[0], k] as const] : []));
      // Three sub-items must read "абв"; a paragraph without any compares two empty strings and
      // passes.
      expect(lettered.map(([letter]) => letter).join("")).toBe(subItemLetters.slice(0, lettered.length));
      expect(lettered.every(([, k], j) => j === 0 || k === lettered[j - 1]![1] + 1)).toBe(true);
    }
  });

  it("keeps amendment notes to chapters 2, 7 and 20", () => {
    // A note counts when it is a whole piece, not when its words stand inside a longer one.
    const where = allChapters().filter((c) =>
      c.paragraphs.some((p) => p.texts.some((t) => amendmentNoteTexts.includes(t))),
    );
    expect(where.map((c) => c.number)).toEqual(["2", "7", "20"]);
  });

  it("repeats a piece within a paragraph only in paragraph 415, as its fifth, seventh and ninth", () => {
    const repeating = allParagraphs().filter((p) => new Set(p.texts).size < p.texts.length);
    expect(repeating.map((p) => p.texts[0]!.slice(0, 4))).toEqual(["415."]);
    const p415 = repeating[0]!.texts;
    expect(p415).toHaveLength(9);
    // Indices 4, 6 and 8 are the fifth, seventh and ninth pieces. The note is looked up by its
    // position in amendmentNoteTexts, so reordering that list breaks this line.
    expect([p415[4], p415[6], p415[8]]).toEqual(Array(3).fill(amendmentNoteTexts[4]));
  });

  it("keeps the irregular rows the screens rely on", () => {
    expect(
      allParagraphs()[0]!.texts[0]!.startsWith("1. Настоящие Правила устанавливают требования пожарной безопасности"),
    ).toBe(true);
    expect(getChapter("1").paragraphs[15]!.texts[0]).toBe("16. На объектах защиты запрещается:");
    // These are the three unnumbered rows between paragraphs 78 and 79. A row with more than one
    // piece yields false instead of its text, which fails the comparison.
    expect(
      getChapter("3")
        .paragraphs.slice(2, 5)
        .map((p) => p.texts.length === 1 && p.texts[0]!.slice(0, 16)),
    ).toEqual(["1 раза в 3 месяц", "1 раза в 2 месяц", "1 раза в 1 месяц"]);
    expect(getChapter("21").paragraphs[3]!.texts).toEqual([
      "20 литров - для помещений с отделкой из негорючих материалов;",
    ]);
    expect(getChapter("21").paragraphs[4]!.texts[0]).toBe("5 литров - для остальных помещений.");
    expect(getChapter("21").paragraphs[4]!.texts).toHaveLength(4);
    const empty = allParagraphs().filter((p) => p.texts.includes(""));
    expect(empty).toEqual(["29", "30", "31", "32"].map((n) => getChapter(n).paragraphs[0]));
    expect(empty.every((p) => p.texts.length === 1)).toBe(true);
    expect(getChapter("32").paragraphs[1]!.texts).toEqual(["0,2 куб. метра"]);
    const last = allParagraphs().at(-1);
    // Chapter 32 holds 8 pieces in three paragraphs, 1 + 1 + 6, so its last paragraph has six.
    expect(last?.texts).toHaveLength(6);
    expect(last?.texts[0]).toBe("0,02 куб. метра");

    const firstNote = getChapter("25").paragraphs[0]!.texts;
    expect(firstNote).toHaveLength(1);
    expect(firstNote[0]!.startsWith("Примечания: 1.")).toBe(true);
    expect(getChapter("26").paragraphs[0]!.texts).toEqual(firstNote);
    expect(getChapter("27").paragraphs[0]!.texts[0]!.startsWith("Примечания: 1.")).toBe(true);
    for (const n of ["26", "27"]) {
      const ps = getChapter(n).paragraphs;
      // Paragraphs 2 and 3 close both chapters, so the third from the end is the last unnumbered
      // one; its last piece repeats the opening note.
      expect(ps.at(-3)?.texts.at(-1)).toBe(ps[0]!.texts[0]);
    }
    const note3 = getChapter("25").paragraphs[2]!.texts;
    expect(note3[0]!.startsWith("3.")).toBe(true);
    expect(getChapter("26").paragraphs.at(-1)?.texts).toEqual(note3);
    expect(getChapter("27").paragraphs.at(-1)?.texts).toEqual(note3);
  });
});
