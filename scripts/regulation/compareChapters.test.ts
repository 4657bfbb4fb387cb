// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { ChapterSource, ParagraphSource } from "../../src/helper/data/regulation/chapterSource";
import { compareChapters, describeMoves } from "./compareChapters";

const chapter = (...paragraphs: ParagraphSource[]): ChapterSource => ({
  number: "9",
  title: "IX. Девятая",
  paragraphs,
});
/**
 * Positions are 0-based and every piece counts, the opening text included: paragraph 1 is "2.
 * Второй:" with pieces 0 to 2, and paragraph 3 holds pieces 0 and 1. The expected moves below rely
 * on these counts.
 */
const before = chapter(
  ["1. Первый."],
  ["2. Второй:", "а) раз;", "б) два."],
  ["3. Третий."],
  ["4. Четвертый.", "Абзац."],
);

describe("where stored edits would land after an import", () => {
  it.each([
    {
      what: "nothing moves when only wording changes",
      after: chapter(
        ["1. Первый иначе."],
        ["2. Второй:", "а) раз;", "б) два."],
        ["3. Третий."],
        ["4. Четвертый.", "Абзац."],
      ),
      moves: [],
    },
    {
      what: "a sub-item put in moves the ones after it",
      after: chapter(
        ["1. Первый."],
        ["2. Второй:", "а) раз;", "б) ноль;", "в) два."],
        ["3. Третий."],
        ["4. Четвертый.", "Абзац."],
      ),
      moves: ["chapterNum 8, paragraphNum 1, oldTextNum 2 -> paragraphNum 1, oldTextNum 3"],
    },
    {
      what: "a piece taken out leaves its position to the next",
      after: chapter(["1. Первый."], ["2. Второй:", "а) раз;", "б) два."], ["3. Третий."], ["4. Четвертый."]),
      moves: [
        "chapterNum 8, paragraphNum 3, oldTextNum 1: the piece is gone; an edit stored there would land on whatever stands there now",
      ],
    },
  ])("$what", ({ after, moves }) => {
    const comparison = compareChapters(before, after);
    // The 8 is only printed as chapterNum; it need not agree with the number "9" in the fixture,
    // which the comparison never reads.
    expect(describeMoves(8, comparison.moves, comparison.pieceCounts)).toEqual(moves);
  });

  it("counts a sub-item put in as added, not the ones after it as reworded", () => {
    const after = chapter(
      ["1. Первый."],
      ["2. Второй:", "а) раз;", "б) ноль;", "в) два."],
      ["3. Третий."],
      ["4. Четвертый.", "Абзац."],
    );
    const comparison = compareChapters(before, after);
    // Likeness leaves out the sub-item letter, so "б) два." scores 1 against "в) два." and 0
    // against "б) ноль;", which stays unpaired and counts as added.
    expect([comparison.changed, comparison.added, comparison.removed]).toEqual([1, 1, 0]);
    // Only paragraphs with changes are listed, so index 0 is the second paragraph. Paired pieces
    // come before leftover ones, hence newPiece 3 ahead of 2.
    expect(comparison.paragraphs[0]!.pieces).toEqual([
      { kind: "changed", oldPiece: 2, newPiece: 3, before: "б) два.", after: "в) два." },
      { kind: "added", newPiece: 2, after: "б) ноль;" },
    ]);
  });

  it("tells whole paragraphs that shift alike in one line", () => {
    // Without numbers, paragraphs match on wording, at a likeness of 0.5 or more. "Новый." shares
    // no word with the others, so it is new and the three after it shift by 1. "Четвертый" has a
    // single piece and would be told by its oldTextNum if it moved alone; here it joins the run.
    const unnumbered = chapter(["Вводный."], ["Второй", "ещё"], ["Третий", "ещё"], ["Четвертый"]);
    const after = chapter(["Вводный."], ["Новый."], ["Второй", "ещё"], ["Третий", "ещё"], ["Четвертый"]);
    const comparison = compareChapters(unnumbered, after);
    expect(describeMoves(0, comparison.moves, comparison.pieceCounts)).toEqual([
      "chapterNum 0, paragraphNum 1-3, every piece -> paragraphNum 2-4",
    ]);
  });
});
