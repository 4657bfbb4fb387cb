/**
 * Proofreading aid: checks chapters of the data set against the official shape
 * and prints what differs. `npm run check:chapter -- 9 12` checks chapters 9
 * and 12; `npm run check:chapter -- all` checks every chapter and the totals.
 */
import { type ChapterSource, piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import {
  amendmentNoteTexts,
  chapterShapes,
  piecesPerParagraph,
  tableChapters,
  totals,
} from "../src/testing/regulationShape";
import { checkChapterShape } from "../src/testing/regulationShapeCheck";

/**
 * Yields one message per difference, so an empty list means the chapter passed. A chapter with no
 * entry among the shapes also gives a message, which makes it count as failed rather than pass
 * unchecked.
 */
function checkChapter(source: ChapterSource): string[] {
  const shape = chapterShapes.find((s) => s.number === source.number);
  if (!shape) return [`no shape for chapter ${source.number}`];
  return checkChapterShape(source, shape, tableChapters[source.number]).map((p) => p.message);
}

/**
 * Only prints: a total that differs gets a "! " row here but leaves the exit code alone, which
 * depends on the chapters' own shapes.
 */
function summary(sources: readonly ChapterSource[]): void {
  const texts = sources.flatMap((c) => c.paragraphs.map(textsOf));
  const all = texts.flat();
  const dist: Record<number, number> = {};
  // Counts paragraphs by how many pieces they have: paragraphs of 1, 3 and 3 pieces give {1: 1, 3:
  // 2}.
  for (const t of texts) dist[t.length] = (dist[t.length] ?? 0) + 1;
  // Of equally long texts the first stays, because only a strictly longer one replaces it; the ""
  // start covers an empty data set.
  const longest = all.reduce((a, b) => (b.length > a.length ? b : a), "");
  const rows: [string, unknown, unknown][] = [
    ["paragraphs", texts.length, totals.paragraphs],
    ["pieces", all.length, totals.pieces],
    ["distinct texts", new Set(all).size, totals.distinctTexts],
    ["empty pieces", all.filter((t) => t === "").length, totals.emptyPieces],
    ["lettered pieces", all.filter((t) => /^[а-о]\) /.test(t)).length, totals.letteredPieces],
    ["amendment notes", all.filter((t) => amendmentNoteTexts.includes(t)).length, totals.amendmentNotes],
    ["longest piece", `${longest.length} (${longest.slice(0, 30)})`, totals.longestPiece],
  ];
  // Both sides are compared as strings because the rows mix numbers with the text of the longest
  // piece.
  for (const [what, got, want] of rows)
    console.log(`${String(got) === String(want) ? "  " : "! "}${what}: ${got} (official ${want})`);
  // The official table's keys decide what is listed; a count that no paragraph has shows as 0.
  const distLine = Object.keys(piecesPerParagraph)
    .map((k) => `${k}:${dist[Number(k)] ?? 0}/${piecesPerParagraph[Number(k)]}`)
    .join(" ");
  console.log(`  pieces per paragraph (got/official): ${distLine}`);
}

const args = process.argv.slice(2);
/**
 * Filtering keeps the data set's order whatever the order of the arguments, and a number given
 * twice is checked once.
 */
const chosen =
  args.length === 0 || args[0] === "all" ? chapterSources : chapterSources.filter((c) => args.includes(c.number));
let failed = false;
for (const source of chosen) {
  const problems = checkChapter(source);
  const texts = source.paragraphs.map(textsOf);
  console.log(
    `chapter ${source.number}: ${texts.length} paragraphs, ${texts.flat().length} pieces${problems.length ? "" : " - shape OK"}`,
  );
  for (const p of problems) console.log(`  - ${p}`);
  // Once true it stays true, and the loop goes on so that each chosen chapter is still printed.
  failed ||= problems.length > 0;
}
if (args.length === 0 || args[0] === "all") summary(chapterSources);
process.exitCode = failed ? 1 : 0;
