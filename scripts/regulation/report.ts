/** The printed forms of an import: the full report and the proofreading differences. */
import { describeMoves, type ParagraphChange, wordDiff } from "./compareChapters";
import type { ChapterImport, ImportResult } from "./importRegulation";

/**
 * The limit counts the text before the dots, so 91 characters print as the first 90 and "...".
 * JSON.stringify adds the quotes and escapes control characters, which keeps an entry on one line.
 */
const clip = (t: string, n = 90) => JSON.stringify(t.length > n ? `${t.slice(0, n)}...` : t);
const at = (line: number | null) => (line === null ? "(not in the copy)" : `line ${line}`);

/**
 * A change needs a new or an old position. New 4 and old 3 give "position 4, was 3"; old 3 alone
 * gives "position 3, removed". Comparing with undefined, not by truthiness, lets a position 0
 * count.
 */
function paragraphLines(change: ParagraphChange): string[] {
  const where =
    change.newParagraph !== undefined
      ? `position ${change.newParagraph}${change.oldParagraph !== undefined && change.oldParagraph !== change.newParagraph ? `, was ${change.oldParagraph}` : ""}`
      : `position ${change.oldParagraph}, removed`;
  const out = [`  ${change.label} (${where}):`];
  for (const piece of change.pieces) {
    // Piece indexes start at 0 and are printed from 1. Changed and added pieces are numbered by
    // their place in the new text, removed ones by their place in the old, the only one they have.
    if (piece.kind === "changed") out.push(`    piece ${piece.newPiece + 1}: ${wordDiff(piece.before, piece.after)}`);
    else if (piece.kind === "added") out.push(`    + piece ${piece.newPiece + 1}: ${piece.after}`);
    else out.push(`    - piece ${piece.oldPiece + 1}: ${piece.before}`);
  }
  return out;
}

const countLine = (c: ChapterImport) =>
  `${c.comparison.changed} pieces changed, ${c.comparison.added} added, ${c.comparison.removed} removed`;

export function departureLines(result: ImportResult): string[] {
  const out: string[] = [];
  for (const c of result.chapters) {
    // A chapter without departures is skipped together with its hints, which only help to find the
    // cause of a departure.
    if (!c.departures.length) continue;
    out.push(`chapter ${c.number} departs from the shape:`);
    for (const d of c.departures) out.push(`  ${at(d.line)}: ${d.message}`);
    if (c.hints.length) out.push("  where the split differs from the current data set (look there first):");
    for (const h of c.hints) out.push(`    ${at(h.line)}: ${h.message}`);
  }
  return out;
}

export function importReport(result: ImportResult): string {
  const out: string[] = [];
  if (result.dropped.length) {
    out.push(`Lines of the copy that belong to no paragraph (${result.dropped.length}), dropped:`);
    for (const d of result.dropped) out.push(`  line ${d.line}, ${d.why}: ${clip(d.text, 70)}`);
    out.push("");
  }
  result.chapters.forEach((c, chapterNum) => {
    const before = c.comparison.pieceCounts;
    out.push(`chapter ${c.number}: ${countLine(c)}${c.unchanged ? ", module unchanged" : ""}`);
    for (const k of c.kept) out.push(`  kept from the current data set: ${k}`);
    for (const k of c.comments) out.push(`  module comment ${k}`);
    for (const p of c.comparison.paragraphs) out.push(...paragraphLines(p));
    const moves = describeMoves(chapterNum, c.comparison.moves, before);
    // The warning is printed only when there are moves to list beneath it.
    if (moves.length) {
      out.push("  the number or order of pieces changes; stored edits at these positions would move:");
      for (const m of moves) out.push(`    ${m}`);
    }
  });
  const departures = departureLines(result);
  // The empty string puts a blank line between the chapters and the departures.
  if (departures.length) out.push("", ...departures);
  return `${out.join("\n")}\n`;
}

/** Only what differs from the current data set, paragraph by paragraph, by chapter. */
export function proofreadReport(result: ImportResult): string {
  const out: string[] = [];
  for (const c of result.chapters) {
    // Chapters whose text agrees are left out, even if their module would change.
    if (!c.comparison.paragraphs.length) continue;
    out.push(`chapter ${c.number}: ${countLine(c)}`);
    for (const p of c.comparison.paragraphs) out.push(...paragraphLines(p));
  }
  // The sentence is returned only when no chapter had a difference, and the tests compare it
  // exactly, with its newline.
  return out.length ? `${out.join("\n")}\n` : "No differences.\n";
}

/**
 * How the copy was read, for the proofreader to check: the encoding and why,
 * the lines dropped by kind, every word broken at a line end (joined or kept
 * hyphenated) and every amendment note set apart or brought to the data
 * set's form.
 */
export function readingReport(result: ImportResult, encodingNote: string): string {
  const out = [`The copy is ${encodingNote}.`];
  const kinds = new Map<string, number>();
  // Counts the dropped lines by reason. A Map keeps insertion order, so the kinds are listed in
  // the order in which they first occur in the result.
  for (const d of result.dropped) kinds.set(d.why, (kinds.get(d.why) ?? 0) + 1);
  if (kinds.size) {
    out.push("Lines dropped:");
    for (const [why, n] of kinds) out.push(`  ${n}: ${why}`);
  }
  // The kept flag divides the hyphens into two lists, so every broken word is reported exactly
  // once, under one heading or the other.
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
    // One note of the copy may become several pieces; they are clipped one by one and joined with
    // " + ", so that each stays visible.
    for (const n of result.notes)
      out.push(`  line ${n.line}: ${n.why}: ${clip(n.from, 70)} -> ${n.to.map((t) => clip(t, 70)).join(" + ")}`);
  }
  return `${out.join("\n")}\n`;
}
