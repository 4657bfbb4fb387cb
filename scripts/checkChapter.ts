/**
 * Proofreading aid: checks chapters of the data set against the official shape
 * and prints what differs. `npm run check:chapter -- 9 12` checks chapters 9
 * and 12; `npm run check:chapter -- all` checks every chapter and the totals.
 */
import { type ChapterSource, tableOf, piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import {
  allowedPiece,
  amendmentNoteTexts,
  chapterShapes,
  piecesPerParagraph,
  subItemLetters,
  tableChapters,
  totals,
} from "../src/testing/regulationShape";

function checkChapter(source: ChapterSource): string[] {
  const problems: string[] = [];
  const shape = chapterShapes.find((s) => s.number === source.number);
  if (!shape) return [`no shape for chapter ${source.number}`];
  if (source.title !== shape.title) problems.push(`title differs: ${JSON.stringify(source.title)}`);
  const pieces = source.paragraphs.reduce((n, p) => n + textsOf(p).length, 0);
  if (source.paragraphs.length !== shape.paragraphs)
    problems.push(`paragraphs: ${source.paragraphs.length}, expected ${shape.paragraphs}`);
  if (pieces !== shape.pieces) problems.push(`pieces: ${pieces}, expected ${shape.pieces}`);

  source.paragraphs.forEach((p, i) => {
    const texts = textsOf(p);
    const where = `paragraph #${i + 1} (${JSON.stringify((texts[0] ?? "").slice(0, 40))})`;
    if (texts.length === 0) problems.push(`${where}: no pieces`);
    const expectedNumber = shape.numbers[i];
    const m = /^(\d+)\. /.exec(texts[0] ?? "");
    if (expectedNumber === undefined) {
      // Past the expected count; already reported.
    } else if (expectedNumber === null) {
      if (m && !/^\d+ /.test(texts[0] ?? "")) problems.push(`${where}: expected unnumbered, starts with ${m[1]}.`);
    } else if (!m || Number(m[1]) !== expectedNumber) {
      problems.push(`${where}: expected to start with "${expectedNumber}. "`);
    }
    texts.forEach((t, k) => {
      if (!allowedPiece.test(t)) {
        const bad = [...t].filter((c) => !allowedPiece.test(c));
        problems.push(`${where} piece ${k + 1}: characters not allowed: ${JSON.stringify([...new Set(bad)].join(""))}`);
      }
      if (t !== t.trim()) problems.push(`${where} piece ${k + 1}: leading or trailing blank`);
    });
    const lettered = texts.map((t, k) => ({ k, letter: /^([а-я])\) /.exec(t)?.[1] })).filter((x) => x.letter);
    lettered.forEach((x, j) => {
      if (x.letter !== subItemLetters[j])
        problems.push(`${where}: sub-item ${j + 1} is "${x.letter})", expected "${subItemLetters[j]})"`);
      if (j > 0 && x.k !== lettered[j - 1].k + 1) {
        const between = texts.slice(lettered[j - 1].k + 1, x.k);
        if (!between.every((t) => amendmentNoteTexts.includes(t)))
          problems.push(`${where}: sub-items are not one run (gap before "${x.letter})")`);
      }
    });
    const table = tableOf(p);
    const expectedImage = i === 0 ? tableChapters[source.number] : undefined;
    if (table && (table.caption !== expectedImage || table.image !== expectedImage))
      problems.push(`${where}: unexpected table ${JSON.stringify(table)}`);
    if (!table && expectedImage) problems.push(`${where}: table ${expectedImage} missing`);
  });
  return problems;
}

function summary(sources: readonly ChapterSource[]): void {
  const texts = sources.flatMap((c) => c.paragraphs.map(textsOf));
  const all = texts.flat();
  const dist: Record<number, number> = {};
  for (const t of texts) dist[t.length] = (dist[t.length] ?? 0) + 1;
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
  for (const [what, got, want] of rows)
    console.log(`${String(got) === String(want) ? "  " : "! "}${what}: ${got} (official ${want})`);
  const distLine = Object.keys(piecesPerParagraph)
    .map((k) => `${k}:${dist[Number(k)] ?? 0}/${piecesPerParagraph[Number(k)]}`)
    .join(" ");
  console.log(`  pieces per paragraph (got/official): ${distLine}`);
}

const args = process.argv.slice(2);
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
  failed ||= problems.length > 0;
}
if (args.length === 0 || args[0] === "all") summary(chapterSources);
process.exitCode = failed ? 1 : 0;
