/**
 * The printed forms of an import: how the copy was read (first, so that a
 * wrong reading is seen before its differences), the full report, the
 * proofreading differences and their JSON form.
 */
import { describeMoves, type ParagraphChange, wordDiff } from "./compareChapters";
import type { ChapterImport, Departure, ImportResult } from "./importRegulation";
import { describeLayout } from "./layout";
import type { Copy } from "./readCopy";

/**
 * The limit counts characters before quoting, so with n = 70 a text of 100 shows its first 70 and
 * "..." inside the quotes. JSON quoting escapes line breaks and inner quotes, which keeps each
 * excerpt on one row of the report.
 */
const clip = (t: string, n = 90) => JSON.stringify(t.length > n ? `${t.slice(0, n)}...` : t);
const at = (line: number | null) => (line === null ? "(not in the copy)" : `line ${line}`);

/**
 * A head row for the paragraph and one row for each piece, indented to nest under the "chapter N:"
 * row that both importReport and proofreadReport print first.
 */
function paragraphLines(change: ParagraphChange): string[] {
  // An undefined newParagraph means the paragraph was removed. New 5 with old 4 gives "position 5,
  // was 4"; new 5 with old 5, or with no old one, gives just "position 5"; old 4 alone gives
  // "position 4, removed". The tests are against undefined, so a position of 0 would still count
  // as present.
  const where =
    change.newParagraph !== undefined
      ? `position ${change.newParagraph}${change.oldParagraph !== undefined && change.oldParagraph !== change.newParagraph ? `, was ${change.oldParagraph}` : ""}`
      : `position ${change.oldParagraph}, removed`;
  const out = [`  ${change.label} (${where}):`];
  for (const piece of change.pieces) {
    // Piece indexes count from zero and are printed from one. Changed and added pieces carry their
    // place in the new text, removed ones their place in the old, so the same number can appear
    // twice under one paragraph.
    if (piece.kind === "changed") out.push(`    piece ${piece.newPiece + 1}: ${wordDiff(piece.before, piece.after)}`);
    else if (piece.kind === "added") out.push(`    + piece ${piece.newPiece + 1}: ${piece.after}`);
    else out.push(`    - piece ${piece.oldPiece + 1}: ${piece.before}`);
  }
  return out;
}

/**
 * Table differences are a list apart from the piece counts, so a chapter may read "0 pieces
 * changed, 0 added, 0 removed; the table differs (3)".
 */
const countLine = (c: ChapterImport) =>
  `${c.comparison.changed} pieces changed, ${c.comparison.added} added, ${c.comparison.removed} removed${c.tableDifferences.length ? `; the table differs (${c.tableDifferences.length})` : ""}`;

const tableLines = (c: ChapterImport) => c.tableDifferences.map((d) => `  ${at(d.line)}: ${d.message}`);

/** Everything of the copy that was not compared with the data set. */
export const notCompared = (result: ImportResult): Departure[] => [
  ...result.notCompared,
  ...result.chapters.flatMap((c) => c.notCompared),
];

/** Whether the copy says anything the data set does not. */
export const differs = (result: ImportResult): boolean =>
  result.chapters.some((c) => c.comparison.paragraphs.length > 0 || c.tableDifferences.length > 0);

/**
 * The locale is fixed so that the output does not vary with the machine: 1 gives "1 line", 0 gives
 * "0 lines", 1234 gives "1,234 lines". Pass `many` for a noun whose plural is not formed with "s".
 */
const count = (n: number, one: string, many = `${one}s`) => `${n.toLocaleString("en")} ${n === 1 ? one : many}`;

/**
 * The first lines of every report: what the file was read as, the layout
 * chosen and why, the lines joined and dropped, the copy's structure
 * problems and what could not be compared.
 */
export function summaryLines(result: ImportResult, copy: Copy): string[] {
  const out = [`Read: ${copy.format}, ${copy.encodingNote}.`];
  out.push(
    `Layout: ${describeLayout(result.layout)} (${result.layout.why}; --layout lines|indented|spaced|wrapped to choose another).`,
  );
  if (copy.unquoted) out.push(`Quoting marks ("> ") taken off ${count(copy.unquoted, "line")}.`);
  // The list holds both outcomes; a word whose hyphen was kept is a truly hyphenated one, so it is
  // left out of the count of broken words.
  const joinedWords = result.hyphens.filter((h) => !h.kept).length;
  out.push(
    `Joined: ${count(result.joined, "line")} to the line before${joinedWords ? `, ${count(joinedWords, "word")} broken at a line end among them` : ""}.`,
  );
  const kinds = new Map<string, number>();
  for (const d of result.dropped) kinds.set(d.why, (kinds.get(d.why) ?? 0) + 1);
  // The list itself comes from readingReport, so "below" is true only if the caller prints that
  // after this summary.
  out.push(
    `Dropped: ${
      kinds.size ? [...kinds].map(([why, n]) => `${why} ${n}`).join("; ") : "nothing"
    }${kinds.size ? " (listed below)" : ""}.`,
  );
  if (result.fixes.length) {
    const kindsOfFix = new Map<string, number>();
    for (const f of result.fixes) kindsOfFix.set(f.kind, (kindsOfFix.get(f.kind) ?? 0) + 1);
    out.push(`Read otherwise: ${[...kindsOfFix].map(([k, n]) => `${n} ${k}`).join("; ")} (listed below).`);
  }
  // Problems of the copy as a whole come first, then those of each chapter; proofreadJson builds
  // the same list and has to stay in step with this one.
  const structure = [...result.structure, ...result.chapters.flatMap((c) => c.structure)];
  if (structure.length) {
    out.push(`Structure of the copy (${structure.length}):`);
    for (const s of structure) out.push(`  ${at(s.line)}: ${s.message}`);
  }
  // The closing message of proofreadReport says "see above" and means this block, so the summary
  // has to be printed before that report.
  const missed = notCompared(result);
  if (missed.length) {
    out.push(`Not compared (${missed.length}), so the result is incomplete:`);
    for (const s of missed) out.push(`  ${at(s.line)}: ${s.message}`);
  }
  return out;
}

/**
 * Hints are printed only under a chapter that has departures; a chapter with hints alone is passed
 * over.
 */
export function departureLines(result: ImportResult): string[] {
  const out: string[] = [];
  for (const c of result.chapters) {
    if (!c.departures.length) continue;
    out.push(`chapter ${c.number} departs from the shape:`);
    for (const d of c.departures) out.push(`  ${at(d.line)}: ${d.message}`);
    if (c.hints.length) out.push("  where the split differs from the current data set (look there first):");
    for (const h of c.hints) out.push(`    ${at(h.line)}: ${h.message}`);
  }
  return out;
}

/**
 * Every chapter gets a row here, even one without a difference, whereas proofreadReport names only
 * the chapters that differ.
 */
export function importReport(result: ImportResult): string {
  const out: string[] = [];
  result.chapters.forEach((c, chapterNum) => {
    const before = c.comparison.pieceCounts;
    out.push(`chapter ${c.number}: ${countLine(c)}${c.unchanged ? ", module unchanged" : ""}`);
    for (const k of c.kept) out.push(`  kept from the current data set: ${k}`);
    for (const k of c.comments) out.push(`  module comment ${k}`);
    for (const p of c.comparison.paragraphs) out.push(...paragraphLines(p));
    out.push(...tableLines(c));
    for (const u of c.untaken) out.push(`  not taken over: ${u}`);
    // describeMoves is given the chapter's zero-based index in the result, not its printed number,
    // which is a string.
    const moves = describeMoves(chapterNum, c.comparison.moves, before);
    if (moves.length) {
      out.push("  the number or order of pieces changes; stored edits at these positions would move:");
      for (const m of moves) out.push(`    ${m}`);
    }
  });
  const departures = departureLines(result);
  // The empty string becomes a blank line that sets the departures apart from the chapters above.
  if (departures.length) out.push("", ...departures);
  return `${out.join("\n")}\n`;
}

/** Only what differs from the current data set, paragraph by paragraph, by chapter. */
export function proofreadReport(result: ImportResult): string {
  const out: string[] = [];
  for (const c of result.chapters) {
    // The same condition as in `differs` and in the filter of proofreadJson; if one changes alone,
    // the printed report, the JSON and the verdict disagree.
    if (!c.comparison.paragraphs.length && !c.tableDifferences.length) continue;
    out.push(`chapter ${c.number}: ${countLine(c)}`);
    for (const p of c.comparison.paragraphs) out.push(...paragraphLines(p));
    out.push(...tableLines(c));
  }
  if (out.length) return `${out.join("\n")}\n`;
  // A clean "No differences." is given only when nothing was left uncompared; roundTrip.test.ts
  // looks for that exact sentence in the command's output.
  return notCompared(result).length
    ? "No differences in what was compared; parts of the copy were not compared (see above).\n"
    : "No differences.\n";
}

/** The proofreading result for a tool to read. */
export function proofreadJson(result: ImportResult, copy: Copy, exitCode: number): string {
  // JSON.stringify leaves out members that are undefined, so the paragraph positions fall back to
  // null and a reader finds both keys on every paragraph. The encoding is null for a Word
  // document. The exit code is the caller's and is only passed on.
  return `${JSON.stringify(
    {
      exitCode,
      copy: {
        format: copy.format,
        encoding: copy.encoding,
        read: copy.encodingNote,
        layout: result.layout,
        joinedLines: result.joined,
        unquotedLines: copy.unquoted,
      },
      structure: [...result.structure, ...result.chapters.flatMap((c) => c.structure)],
      notCompared: notCompared(result),
      chapters: result.chapters
        .filter((c) => c.comparison.paragraphs.length || c.tableDifferences.length)
        .map((c) => ({
          number: c.number,
          changed: c.comparison.changed,
          added: c.comparison.added,
          removed: c.comparison.removed,
          paragraphs: c.comparison.paragraphs.map((p) => ({
            label: p.label,
            oldParagraph: p.oldParagraph ?? null,
            newParagraph: p.newParagraph ?? null,
            pieces: p.pieces,
          })),
          table: c.tableDifferences,
        })),
      dropped: result.dropped,
      hyphens: result.hyphens,
      notes: result.notes,
      readOtherwise: result.fixes,
    },
    null,
    2,
  )}\n`;
}

/**
 * How the copy was read, in detail, for the proofreader to check: every line
 * dropped and why, every piece read otherwise, every word broken at a line end (joined or kept
 * hyphenated) and every amendment note set apart or brought to the data
 * set's form.
 */
export function readingReport(result: ImportResult): string {
  // A section is written only when its list has entries, so a missing heading means there was
  // nothing of that kind.
  const out: string[] = [];
  if (result.dropped.length) {
    out.push(`Lines of the copy dropped (${result.dropped.length}):`);
    for (const d of result.dropped) out.push(`  line ${d.line}, ${d.why}: ${clip(d.text, 70)}`);
  }
  if (result.fixes.length) {
    out.push(`Read otherwise (${result.fixes.length}):`);
    for (const f of result.fixes) out.push(`  line ${f.line}: ${f.what}`);
  }
  // Both outcomes are listed for checking: a joined word shows its split form and the result, a
  // kept one the result and the reason.
  const joined = result.hyphens.filter((h) => !h.kept);
  const kept = result.hyphens.filter((h) => h.kept);
  if (joined.length) {
    out.push(`Words broken at a line end with a hyphen, joined without it (${joined.length}):`);
    for (const h of joined) out.push(`  line ${h.line}: ${h.split} -> ${h.result}`);
  }
  if (kept.length) {
    out.push(`Line-end hyphens kept, the word being a hyphenated one (${kept.length}):`);
    for (const h of kept) out.push(`  line ${h.line}: ${h.result} (${h.why})`);
  }
  if (result.notes.length) {
    out.push(`Amendment notes set apart or brought to the data set's form (${result.notes.length}):`);
    // `to` may hold several texts, as when an inline note is set apart from its абзац: the two
    // pieces then print with " + " between them, each clipped on its own.
    for (const n of result.notes)
      out.push(`  line ${n.line}: ${n.why}: ${clip(n.from, 70)} -> ${n.to.map((t) => clip(t, 70)).join(" + ")}`);
  }
  // With no section filled this returns a lone newline.
  return `${out.join("\n")}\n`;
}
