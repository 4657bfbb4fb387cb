/*
 * Checks how a piece's position becomes the place a reader cites: first on the real data set, then
 * on small fixtures passed straight to `chapterPlaces`, and last as full citations. Places are
 * worked out chapter by chapter and then turned into a short label, a spoken form or a citation,
 * so one wrong place would show in all three.
 */
import { describe, expect, it } from "vitest";
import { MemoryList } from "@/testing/memoryList";
import { ContentStore } from "../contentStore";
import { chapterSources } from "../regulation/index";
import { citation, OWN_WORDING } from "./citation";
import { annexNumbers, chapterPlaces, placeLabel, placeSpoken } from "./piecePlace";
import { placesOfChapter } from "./placesOfChapter";

const content = new ContentStore(Promise.resolve(new MemoryList()), null, chapterSources);
/** The label of a piece of the data set: chapter number, paragraph position, piece position. */
const label = (chapter: string, paragraphNum: number, piece: number) =>
  placeLabel(placesOfChapter(content, content.getChapter(chapter)).pieces[paragraphNum]![piece]!);

describe("the places of the data set's pieces", () => {
  // Positions count from 0, so paragraph 26 of chapter 1 is point 27 and its piece 2 is sub-item
  // б). Paragraph 10 of chapter 26 holds both kinds of annex place: piece 0 is a table cell, while
  // piece 1 opens the notes and is numbered by its own text.
  it.each([
    // A point, its абзацы, its lettered sub-items.
    ["1", 26, 0, "п. 27"],
    ["1", 26, 2, "п. 27, б)"],
    ["1", 2, 1, "п. 3"],
    ["1", 15, 14, "п. 16, о)"],
    // The lines of a list kept apart from their point continue it.
    ["3", 2, 0, "п. 78"],
    ["21", 3, 0, "п. 421"],
    // Annexes: their points, notes and table cells.
    ["28", 1, 2, "прил. 4, п. 2, б)"],
    ["25", 0, 0, "прил. 1, примеч. 1"],
    ["25", 1, 0, "прил. 1, примеч. 2"],
    ["26", 10, 1, "прил. 2, примеч. 1"],
    ["26", 10, 0, "прил. 2, табл. 2"],
    ["27", 3, 0, "прил. 3, табл. 3"],
    ["32", 1, 0, "прил. 8, табл. 7"],
  ])("chapter %s, paragraph %i, piece %i: %s", (chapter, paragraphNum, piece, want) => {
    expect(label(chapter, paragraphNum, piece)).toBe(want);
  });

  it("names every piece of every chapter, and every table", () => {
    for (const chapter of content.allChapters()) {
      const { pieces, tables } = placesOfChapter(content, chapter);
      // The lengths must match because callers look places up by the same paragraph and piece
      // positions as the texts.
      expect(pieces.map((p) => p.length)).toEqual(chapter.paragraphs.map((p) => p.texts.length));
      chapter.paragraphs.forEach((p, i) => {
        // `tables` has an entry for each paragraph, with or without a table, so only paragraphs
        // that hold one are checked.
        if (p.tables[0]) expect(placeLabel(tables[i]!)).toMatch(/^прил\. \d, табл\. \d$/);
      });
    }
  });

  it("numbers the annexes in order, after the sections", () => {
    const numbers = annexNumbers(content.allChapters().map((c) => c.title));
    // Sections get null and do not advance the count, so the first annex after the 24 sections is
    // "1".
    expect(numbers.slice(0, 24).every((n) => n === null)).toBe(true);
    expect(numbers.slice(24)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
  });
});

describe("chapterPlaces", () => {
  it("reads numbers, notes and sub-items of its own fixtures", () => {
    // "Абзац." has no letter and keeps only the point's number. The second paragraph has no number
    // of its own, so it continues 16(1).
    const { pieces } = chapterPlaces(null, [
      ["16(1). Запрещается:", "а) одно;", "10) другое;", "Абзац."],
      ["продолжение списка;"],
    ]);
    expect(pieces.flat().map(placeLabel)).toEqual([
      "п. 16(1)",
      "п. 16(1), а)",
      "п. 16(1), 10)",
      "п. 16(1)",
      "п. 16(1)",
    ]);
    expect(placeSpoken(pieces[0]![1]!)).toBe("Пункт 16(1), подпункт а");
    // The cell takes its number from the first caption that is not empty. "2. Другое." looks like
    // a point, but it follows the paragraph that opened the notes, so it is note 2.
    const annex = chapterPlaces("5", [["Ячейка"], ["Примечание: 1. Одно."], ["2. Другое."]], ["9", "", ""]);
    expect(annex.pieces.flat().map(placeLabel)).toEqual([
      "прил. 5, табл. 9",
      "прил. 5, примеч. 1",
      "прил. 5, примеч. 2",
    ]);
    expect(placeSpoken(annex.pieces[2]![0]!)).toBe("Приложение 5, примечание 2");
  });
});

describe("citation", () => {
  const place = (chapter: string, paragraphNum: number, piece: number) =>
    placesOfChapter(content, content.getChapter(chapter)).pieces[paragraphNum]![piece]!;
  // Written out here in full, so that a change to the edition in the citation fails these tests.
  const EDITION = "(постановление Правительства РФ от 16.09.2020 № 1479, ред. от 21.05.2021)";

  // The quoted text is the same in each row, so only the place decides the result. The sub-item's
  // letter is left out of the place, and a table cell is cited by its annex without the table's
  // number.
  it.each([
    [
      "a sub-item",
      "1",
      26,
      2,
      `«б) размещать ...» — п. 27 Правил противопожарного режима в Российской Федерации ${EDITION}`,
    ],
    [
      "an annex's point",
      "28",
      1,
      2,
      `«б) размещать ...» — п. 2 приложения № 4 к Правилам противопожарного режима в Российской Федерации ${EDITION}`,
    ],
    [
      "an annex's note",
      "25",
      1,
      0,
      `«б) размещать ...» — примечание 2 к приложению № 1 к Правилам противопожарного режима в Российской Федерации ${EDITION}`,
    ],
    [
      "a table's cell",
      "27",
      3,
      0,
      `«б) размещать ...» — приложение № 3 к Правилам противопожарного режима в Российской Федерации ${EDITION}`,
    ],
  ])("cites %s", (_, chapter, paragraphNum, piece, want) => {
    // The spaces and the line break around the text must not end up inside the quotation marks.
    expect(citation("  б) размещать ...\n", place(chapter, paragraphNum, piece), false)).toBe(want);
  });

  it("says so of the user's own wording, so it never passes for the regulation's", () => {
    // The caller says whether the wording is the user's own; the remark goes between the quotation
    // and the dash, and the place stays the same.
    expect(citation("моё", place("1", 26, 2), true)).toBe(
      `«моё» (${OWN_WORDING}) — п. 27 Правил противопожарного режима в Российской Федерации ${EDITION}`,
    );
  });
});
