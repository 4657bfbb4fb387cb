/*
 * Holds the data set to the counts of officialShape.ts, first per chapter and then as a whole.
 * Paragraph and piece counts are taken from the built content, while numbering, letters,
 * characters and tables are checked on the source literals through checkChapterShape. The
 * whole-set tests add what no single chapter shows: distinct texts, the spread of paragraph sizes
 * and the longest piece.
 */
import { describe, expect, it } from "vitest";
import { chapterSources } from "@/helper/data/regulation/index";
import { checkChapterShape } from "@/helper/data/regulation/shape/checkChapterShape";
import {
  amendmentNoteTexts,
  chapterShapes,
  piecesPerParagraph,
  tableChapters,
  totals,
} from "@/helper/data/regulation/shape/officialShape";
import { builtContent } from "@/testing/builtContent";

const { allChapters, allParagraphs, getChapter } = builtContent();

// The official shape of the regulation, piece by piece: a check that the text
// is split exactly as the official publication is. It fails on any wrong count.

const allPieces = () => allParagraphs().flatMap((p) => p.texts);

describe("each chapter has its official shape", () => {
  it.each(chapterShapes)("chapter $number: $paragraphs paragraphs, $pieces pieces", (shape) => {
    const chapter = allChapters()[Number(shape.number) - 1]!;
    expect(chapter.paragraphs).toHaveLength(shape.paragraphs);
    expect(chapter.paragraphs.reduce((n, p) => n + p.texts.length, 0)).toBe(shape.pieces);
  });

  it.each(chapterShapes)("chapter $number: numbering, sub-item runs, characters and table", (shape) => {
    // checkChapterShape takes a source literal, not a built chapter, so this test reads
    // chapterSources at the same index.
    const source = chapterSources[Number(shape.number) - 1]!;
    const problems = checkChapterShape(source, shape, tableChapters[shape.number]).map((p) => p.message);
    // The counts have a test of their own above.
    expect(problems.filter((m) => !/^(paragraphs|pieces): /.test(m))).toEqual([]);
  });
});

describe("the whole data set", () => {
  it("has the official totals", () => {
    const pieces = allPieces();
    // All six figures are compared as one object, so a failure shows them side by side.
    expect({
      paragraphs: allParagraphs().length,
      pieces: pieces.length,
      distinctTexts: new Set(pieces).size,
      emptyPieces: pieces.filter((t) => t === "").length,
      letteredPieces: pieces.filter((t) => /^[а-о]\) /.test(t)).length,
      amendmentNotes: pieces.filter((t) => amendmentNoteTexts.includes(t)).length,
    }).toEqual({
      paragraphs: totals.paragraphs,
      pieces: totals.pieces,
      distinctTexts: totals.distinctTexts,
      emptyPieces: totals.emptyPieces,
      letteredPieces: totals.letteredPieces,
      amendmentNotes: totals.amendmentNotes,
    });
  });

  it("has the official distribution of pieces per paragraph", () => {
    const dist: Record<number, number> = {};
    // A size gets a key when a paragraph has it, so a paragraph of 16 pieces would add a key that
    // the expected record lacks and fail the test.
    for (const p of allParagraphs()) dist[p.texts.length] = (dist[p.texts.length] ?? 0) + 1;
    expect(dist).toEqual(piecesPerParagraph);
  });

  it("has its longest piece, of 1,092 characters, in paragraph 64", () => {
    const p64 = getChapter("1").paragraphs[63]!;
    expect(p64.texts[0]!.startsWith("64. ")).toBe(true);
    // The first maximum ties the longest piece to paragraph 64; the second shows that no piece
    // elsewhere is longer, though one of equal length would pass.
    expect(Math.max(...p64.texts.map((t) => t.length))).toBe(totals.longestPiece);
    expect(Math.max(...allPieces().map((t) => t.length))).toBe(totals.longestPiece);
  });
});
