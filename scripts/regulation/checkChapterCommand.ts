/**
 * The chapter check apart from the process it runs in: chapters named by
 * their number as the data set names them ("9", not "09" or "IX"), or
 * "all". Exits 0 every chapter named has its official shape, 1 one departs,
 * 2 a wrong argument (said in one line).
 */
import { type ChapterSource, piecesOf as textsOf } from "../../src/helper/data/regulation/chapterSource";
import { checkChapterShape } from "../../src/helper/data/regulation/shape/checkChapterShape";
import {
  amendmentNoteTexts,
  chapterShapes,
  piecesPerParagraph,
  tableChapters,
  totals,
} from "../../src/helper/data/regulation/shape/officialShape";

/**
 * The command's two streams, passed in so that it can run without a process of its own. Text goes
 * out as given: whoever writes adds the line break.
 */
export interface CheckIo {
  out(text: string): void;
  err(text: string): void;
}

const USAGE = "usage: npm run check:chapter -- N [N ...] | all   (N: a chapter's number, 1 to 32)";

/**
 * Gives the messages of what departs; an empty list means the chapter has its shape. A chapter
 * without a shape entry comes back as a problem too, so it ends in exit code 1 and not in a crash.
 */
function checkChapter(source: ChapterSource): string[] {
  const shape = chapterShapes.find((s) => s.number === source.number);
  if (!shape) return [`no shape for chapter ${source.number}`];
  return checkChapterShape(source, shape, tableChapters[source.number]).map((p) => p.message);
}

/**
 * Compares the whole data set with the official totals. A row marked "! " is for the reader only:
 * the exit code comes from the chapters' own problems.
 */
function summary(sources: readonly ChapterSource[], io: CheckIo): void {
  const texts = sources.flatMap((c) => c.paragraphs.map(textsOf));
  const all = texts.flat();
  // Pieces in a paragraph to the number of paragraphs that have so many.
  const dist: Record<number, number> = {};
  for (const t of texts) dist[t.length] = (dist[t.length] ?? 0) + 1;
  // The strict comparison keeps the first of several equally long pieces.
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
  // Both sides are compared as printed, since the rows hold counts as well as text.
  for (const [what, got, want] of rows)
    io.out(`${String(got) === String(want) ? "  " : "! "}${what}: ${got} (official ${want})\n`);
  // The official table sets which piece counts are listed; one the data has no paragraph for shows
  // as 0, so 4 official paragraphs of 7 pieces and none here read "7:0/4".
  const distLine = Object.keys(piecesPerParagraph)
    .map((k) => `${k}:${dist[Number(k)] ?? 0}/${piecesPerParagraph[Number(k)]}`)
    .join(" ");
  io.out(`  pieces per paragraph (got/official): ${distLine}\n`);
}

export function checkChapterCommand(args: string[], io: CheckIo, sources: readonly ChapterSource[]): number {
  // Returns the code so that a refusal is a single return statement.
  const fail = (message: string) => {
    io.err(`${message}\n`);
    return 2;
  };
  // No argument at all means the same as "all".
  const everything = args.length === 0 || (args.length === 1 && args[0] === "all");
  if (!everything) {
    // Asked before the lookup below, which would otherwise call "all" an unknown chapter.
    if (args.includes("all")) return fail(`"all" stands alone; ${USAGE}`);
    const unknown = args.find((a) => !sources.some((c) => c.number === a));
    if (unknown !== undefined)
      return fail(
        `${unknown.startsWith("-") ? "unknown option" : "unknown chapter"} ${unknown}: chapters are named 1 to ${sources.length}; ${USAGE}`,
      );
  }
  // Filtering the sources, not the arguments, gives the data set's order and names a chapter once:
  // "12 9 9" checks two chapters.
  const chosen = everything ? sources : sources.filter((c) => args.includes(c.number));
  let failed = false;
  for (const source of chosen) {
    const problems = checkChapter(source);
    const texts = source.paragraphs.map(textsOf);
    io.out(
      `chapter ${source.number}: ${texts.length} paragraphs, ${texts.flat().length} pieces${problems.length ? "" : " - shape OK"}\n`,
    );
    for (const p of problems) io.out(`  - ${p}\n`);
    // Once true it stays true, and the loop goes on, so a departing chapter does not hide those
    // after it.
    failed ||= problems.length > 0;
  }
  if (everything) summary(sources, io);
  return failed ? 1 : 0;
}
