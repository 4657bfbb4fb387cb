/**
 * Checks one chapter of a data set against its shape. The shape test, the
 * proofreading script and the importer all use it, so a chapter passes or
 * departs in the same way everywhere. A problem names the paragraph and piece
 * where it starts (0-based), so the importer can point at the line of a copy.
 */
import type { ChapterSource } from "../chapterSource";
import { piecesOf, tableOf } from "../chapterSource";
import { allowedPiece, amendmentNoteTexts, type ChapterShape, subItemLetters } from "./officialShape";

/**
 * One departure from the shape. Faults of the whole chapter, such as a wrong title or count, carry
 * neither position, and the message counts from 1 where the fields count from 0.
 */
export interface ShapeProblem {
  message: string;
  paragraph?: number;
  piece?: number;
}

/**
 * Gathers all departures instead of stopping at the first, so one run shows everything; an empty
 * list means that the chapter passes.
 */
export function checkChapterShape(
  source: ChapterSource,
  shape: ChapterShape,
  tableImage: string | undefined,
): ShapeProblem[] {
  const problems: ShapeProblem[] = [];
  // The comparison is exact, double blanks included, and the quoted form makes such blanks visible
  // in the message.
  if (source.title !== shape.title) problems.push({ message: `title differs: ${JSON.stringify(source.title)}` });
  const pieces = source.paragraphs.reduce((n, p) => n + piecesOf(p).length, 0);
  // The shape test filters out messages that begin with "paragraphs: " or "pieces: ", so these two
  // openings must stay as they are.
  if (source.paragraphs.length !== shape.paragraphs)
    problems.push({ message: `paragraphs: ${source.paragraphs.length}, expected ${shape.paragraphs}` });
  if (pieces !== shape.pieces) problems.push({ message: `pieces: ${pieces}, expected ${shape.pieces}` });

  source.paragraphs.forEach((p, i) => {
    const texts = piecesOf(p);
    const where = `paragraph #${i + 1} (${JSON.stringify((texts[0] ?? "").slice(0, 40))})`;
    if (texts.length === 0) problems.push({ message: `${where}: no pieces`, paragraph: i });
    // Undefined means that the chapter has more paragraphs than the shape lists, null that this
    // paragraph must be unnumbered; the two are handled apart below.
    const expectedNumber = shape.numbers[i];
    const m = /^(\d+)\. /.exec(texts[0] ?? "");
    if (expectedNumber === undefined) {
      // Past the expected count; already reported.
    } else if (expectedNumber === null) {
      if (m) problems.push({ message: `${where}: expected unnumbered, starts with ${m[1]}.`, paragraph: i, piece: 0 });
    } else if (!m || Number(m[1]) !== expectedNumber) {
      problems.push({ message: `${where}: expected to start with "${expectedNumber}. "`, paragraph: i, piece: 0 });
    }
    texts.forEach((t, k) => {
      if (!allowedPiece.test(t)) {
        // Testing the characters one at a time finds the culprits, and the set names each once:
        // two "№" in a piece are reported as one.
        const bad = [...new Set([...t].filter((c) => !allowedPiece.test(c)))].join("");
        problems.push({
          message: `${where} piece ${k + 1}: characters not allowed: ${JSON.stringify(bad)}`,
          paragraph: i,
          piece: k,
        });
      }
      if (t !== t.trim())
        problems.push({ message: `${where} piece ${k + 1}: leading or trailing blank`, paragraph: i, piece: k });
    });
    // The index k is taken before the filter, so it still points into the paragraph, while j below
    // counts sub-items.
    const lettered = texts.map((t, k) => ({ k, letter: /^([а-я])\) /.exec(t)?.[1] })).filter((x) => x.letter);
    lettered.forEach((x, j) => {
      // For "а, б, г" the third sub-item is reported, with "в" expected. Beyond the fourteen
      // letters listed there is nothing to match, so a fifteenth sub-item is reported too.
      if (x.letter !== subItemLetters[j])
        problems.push({
          message: `${where}: sub-item ${j + 1} is "${x.letter})", expected "${subItemLetters[j]})"`,
          paragraph: i,
          piece: x.k,
        });
      // A gap is allowed when amendment notes alone fill it: sub-items at pieces 2 and 4 pass if
      // piece 3 is a note.
      if (j > 0 && x.k !== lettered[j - 1]!.k + 1) {
        const between = texts.slice(lettered[j - 1]!.k + 1, x.k);
        if (!between.every((t) => amendmentNoteTexts.includes(t)))
          problems.push({
            message: `${where}: sub-items are not one run (gap before "${x.letter})")`,
            paragraph: i,
            piece: x.k,
          });
      }
    });
    const table = tableOf(p);
    // Past the first paragraph nothing is expected, so a table there differs from undefined and is
    // reported.
    const expectedImage = i === 0 ? tableImage : undefined;
    if (table && (table.caption !== expectedImage || table.image !== expectedImage))
      problems.push({ message: `${where}: unexpected table ${JSON.stringify(table)}`, paragraph: i });
    if (!table && expectedImage) problems.push({ message: `${where}: table ${expectedImage} missing`, paragraph: i });
  });
  return problems;
}
