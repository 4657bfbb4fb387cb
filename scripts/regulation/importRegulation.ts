/**
 * The import of an official copy, in memory: split the copy, build each
 * chapter (the table chapters keep their pictures and cell fragments from
 * the current data set and take their notes from the copy), check every
 * chapter against the shape, and lay out the modules that would be written.
 */
import {
  type ChapterSource,
  type ParagraphSource,
  piecesOf,
  tableOf,
} from "../../src/helper/data/regulation/chapterSource";
import { checkChapterShape } from "../../src/helper/data/regulation/shape/checkChapterShape";
import { officialShape, type RegulationShape } from "../../src/helper/data/regulation/shape/officialShape";
import { type ParagraphChunk, type ParagraphForm, readLayout, writeModule } from "./chapterModule";
import { type ChapterComparison, compareChapters, labelOf } from "./compareChapters";
import type { HyphenDecision } from "./hyphens";
import type { Layout, LayoutKind } from "./layout";
import type { PieceFix } from "./paragraphs";
import type { CopyLine } from "./readCopy";
import { type DroppedLine, type NoteChange, type ParsedChapter, splitCopy } from "./splitCopy";
import { copyTable, exportTable, type TableRead } from "./tableChapter";

export interface ImportOptions {
  /** The chapters as the data set has them now. */
  current: readonly ChapterSource[];
  /** The source text of the current chapter modules, by chapter position, to keep their layout. */
  currentModules?: readonly (string | undefined)[];
  /** The shape to check against; the official one unless given. */
  shape?: RegulationShape;
  dropPatterns?: RegExp[];
  /** The text of each table the app shows, by caption: its cells in reading order. */
  tables?: Readonly<Record<string, readonly string[]>>;
  /** The layout as named by the user, instead of the measured one. */
  layout?: LayoutKind;
}

export interface Departure {
  message: string;
  /** The line of the copy where the departure starts, when the copy holds the chapter. */
  line: number | null;
}

export interface ChapterImport {
  number: string;
  source: ChapterSource;
  module: string;
  departures: Departure[];
  comparison: ChapterComparison;
  /** What was kept from the current data set rather than taken from the copy. */
  kept: string[];
  /** What becomes of the maintainers' comments in a module that changes. */
  comments: string[];
  /** Where a chapter whose counts depart differs in shape from the current data set: places to look first. */
  hints: Departure[];
  /** Whether the module comes out byte for byte as it is now. */
  unchanged: boolean;
  /** Where the copy's table differs from the one the app shows (its words, or the cell fragments kept beside it). */
  tableDifferences: Departure[];
  /** What the copy changes that the import does not take over: the chapter is then refused. */
  untaken: string[];
  /** What of the chapter could not be compared with the copy. */
  notCompared: Departure[];
  /** Problems of the copy's own structure in the chapter: paragraph numbers repeated or out of order. */
  structure: Departure[];
}

export interface ImportResult {
  chapters: ChapterImport[];
  dropped: DroppedLine[];
  hyphens: HyphenDecision[];
  notes: NoteChange[];
  /** Whether the copy holds none of the regulation's headings: then it is no copy of it at all. */
  noHeadings: boolean;
  layout: Layout;
  /** Lines joined to the line before them. */
  joined: number;
  fixes: PieceFix[];
  /** What of the copy could not be compared with the data set, beyond single chapters. */
  notCompared: Departure[];
  /** Problems of the copy's own structure: chapters repeated or missing. */
  structure: Departure[];
}

function sameParagraph(a: ParagraphSource, b: ParagraphSource): boolean {
  const ta = piecesOf(a);
  const tb = piecesOf(b);
  return JSON.stringify([ta, tableOf(a) ?? null]) === JSON.stringify([tb, tableOf(b) ?? null]);
}

/** Lines of the copy behind each piece, by paragraph and piece position. */
export type LineMap = (number | undefined)[][];

function textChapter(parsed: ParsedChapter, title: string): { source: ChapterSource; lines: LineMap } {
  return {
    source: { number: parsed.number, title, paragraphs: parsed.paragraphs.map((p) => p.map((piece) => piece.text)) },
    lines: parsed.paragraphs.map((p) => p.map((piece) => piece.line)),
  };
}

interface ModuleText {
  module: string;
  /** Comments of the current module that stay, above unchanged paragraphs, and those that go. */
  commentsKept: string[];
  commentsDropped: string[];
}

function layoutFor(
  source: ChapterSource,
  current: ChapterSource | undefined,
  moduleText: string | undefined,
  comparison: ChapterComparison,
): ModuleText {
  const layout = moduleText === undefined ? undefined : readLayout(moduleText);
  const usable = layout && current && layout.chunks.length === current.paragraphs.length ? layout : undefined;
  const reused = new Set<number>();
  const kept = source.paragraphs.map((p, i): ParagraphChunk | ParagraphForm | undefined => {
    const o = comparison.matchOf[i];
    if (!usable || !current || o === undefined) return undefined;
    const before = current.paragraphs[o]!;
    if (sameParagraph(before, p)) {
      reused.add(o);
      return usable.chunks[o];
    }
    const sameKind = !!tableOf(before) === !!tableOf(p) && piecesOf(before).length === piecesOf(p).length;
    return sameKind ? usable.chunks[o]!.form : undefined;
  });
  const commentsKept: string[] = [];
  const commentsDropped: string[] = [];
  usable?.chunks.forEach((chunk, o) => {
    for (const comment of chunk.comments) (reused.has(o) ? commentsKept : commentsDropped).push(comment);
  });
  return { module: writeModule(source, usable, kept), commentsKept, commentsDropped };
}

function countHints(
  built: { source: ChapterSource; lines: LineMap },
  current: ChapterSource,
  comparison: ChapterComparison,
): Departure[] {
  const hints: Departure[] = [];
  built.source.paragraphs.forEach((p, i) => {
    const o = comparison.matchOf[i];
    const line = built.lines[i]?.find((l) => l !== undefined) ?? null;
    const pieces = piecesOf(p).length;
    if (o === undefined) hints.push({ message: `${labelOf(p)} is not in the current data set`, line });
    else if (piecesOf(current.paragraphs[o]!).length !== pieces)
      hints.push({
        message: `${labelOf(p)} has ${pieces} pieces here, ${piecesOf(current.paragraphs[o]!).length} in the current data set`,
        line,
      });
  });
  return hints;
}

export function importRegulation(copy: CopyLine[], options: ImportOptions): ImportResult {
  const shape = options.shape ?? officialShape;
  const split = splitCopy(copy, shape, {
    dropPatterns: options.dropPatterns,
    knownTexts: options.current.flatMap((c) => c.paragraphs.flatMap((p) => [...piecesOf(p)])),
    layout: options.layout,
  });
  const chapters = shape.chapters.map((chapterShape, c): ChapterImport => {
    const parsed = split.chapters[c]!;
    const current = options.current.find((s) => s.number === chapterShape.number);
    const departures: Departure[] = [];
    const kept: string[] = [];
    const tableImage = shape.tables[chapterShape.number];
    const headingLine = parsed.headingLine;
    const notCompared: Departure[] = [];
    if (headingLine === null) {
      departures.push({ message: "heading not found in the copy", line: null });
      notCompared.push({
        message: `chapter ${chapterShape.number} is not in the copy: its heading ${JSON.stringify(chapterShape.title.replaceAll("  ", " "))} was not found`,
        line: null,
      });
    }
    if (parsed.departingTitle !== undefined)
      departures.push({ message: `heading differs: ${JSON.stringify(parsed.departingTitle)}`, line: headingLine });

    let built: { source: ChapterSource; lines: LineMap };
    let table: TableRead | undefined;
    if (headingLine === null && current) {
      // Nothing to compare: the chapter stays as it is, and is reported as missing.
      built = { source: { ...current, title: chapterShape.title }, lines: current.paragraphs.map(() => []) };
    } else if (tableImage !== undefined && current && parsed.table) {
      table =
        parsed.table.form === "export"
          ? exportTable(parsed.table, current, chapterShape.title)
          : copyTable(parsed, parsed.table, current, chapterShape.title, tableImage, options.tables, headingLine);
      built = table;
      kept.push(...table.kept);
      departures.push(...table.departures);
      notCompared.push(...table.notCompared);
    } else {
      if (tableImage !== undefined)
        departures.push({ message: "no current chapter to take the table from", line: null });
      built = textChapter(parsed, chapterShape.title);
    }
    for (const problem of checkChapterShape(built.source, chapterShape, tableImage)) {
      const line =
        problem.paragraph === undefined
          ? headingLine
          : (built.lines[problem.paragraph]?.[problem.piece ?? 0] ??
            built.lines[problem.paragraph]?.find(Boolean) ??
            headingLine);
      departures.push({ message: problem.message, line: line ?? null });
    }
    const comparison = compareChapters(
      current ?? { ...built.source, paragraphs: [] },
      built.source,
      tableImage !== undefined,
    );
    const countsDepart = departures.some((d) => /^(pieces|paragraphs): /.test(d.message));
    const hints = countsDepart && current ? countHints(built, current, comparison) : [];
    const moduleText = current && options.currentModules?.[options.current.indexOf(current)];
    const { module, commentsKept, commentsDropped } = layoutFor(built.source, current, moduleText, comparison);
    const unchanged = module === moduleText;
    const comments = unchanged
      ? []
      : [
          ...commentsKept.map((c) => `kept, check that it still holds: ${c}`),
          ...commentsDropped.map((c) => `dropped with the changed paragraph below it: ${c}`),
        ];
    return {
      number: chapterShape.number,
      source: built.source,
      module,
      departures,
      comparison,
      kept,
      comments,
      hints,
      unchanged,
      tableDifferences: table?.differences ?? [],
      untaken: table?.untaken ?? [],
      notCompared,
      structure: parsed.structure,
    };
  });
  const notCompared: Departure[] = [];
  for (const r of split.repeated)
    notCompared.push({
      message: `chapter ${r.chapter} stands twice in the copy, at lines ${r.lines[0]} and ${r.lines[1]}: the second was not compared`,
      line: r.lines[1],
    });
  const before = split.dropped.filter((d) => d.why === "before the first paragraph of its chapter");
  if (before.length)
    notCompared.push({
      message: `${before.length} абзацы stand before the first paragraph of their chapter and were not compared (lines ${before.map((d) => d.line).join(", ")})`,
      line: before[0]!.line,
    });
  const structure: Departure[] = [
    ...split.repeated.map((r) => ({
      message: `chapter ${r.chapter} stands twice, at lines ${r.lines[0]} and ${r.lines[1]}`,
      line: r.lines[1],
    })),
    ...chapters
      .filter((c) => split.chapters.find((p) => p.number === c.number)?.headingLine === null)
      .map((c) => ({ message: `chapter ${c.number} is missing`, line: null })),
  ];
  return {
    chapters,
    dropped: split.dropped,
    hyphens: split.hyphens,
    notes: split.notes,
    noHeadings: split.chapters.every((c) => c.headingLine === null),
    layout: split.layout,
    joined: split.joined,
    fixes: split.fixes,
    notCompared,
    structure,
  };
}

export interface WritePlan {
  /** Chapters whose module would be written (those that pass and change). */
  write: ChapterImport[];
  /** Chapters that depart from the shape. */
  failing: ChapterImport[];
  /** Of those, the ones the copy would change: they are refused. The others depart as the data set does now. */
  refusedChapters: ChapterImport[];
  /** Why nothing may be written at all, if so. */
  refused?: string;
}

/**
 * What an import may write: every chapter that passes, only when no chapter
 * the copy changes departs, or with `force` the passing ones alone. A chapter
 * that departs but comes out as it is now changes nothing and blocks nothing.
 * Marking the text as proofread needs every chapter to pass.
 */
export function planWrites(result: ImportResult, { force = false, verifying = false } = {}): WritePlan {
  const blocked = (c: ChapterImport) => c.untaken.length > 0 || c.notCompared.length > 0;
  const failing = result.chapters.filter((c) => c.departures.length > 0 || blocked(c));
  const refusedChapters = failing.filter((c) => !c.unchanged || blocked(c));
  const write = result.chapters.filter((c) => !failing.includes(c) && !c.unchanged);
  if ((failing.length || result.notCompared.length) && verifying)
    return {
      write: [],
      failing,
      refusedChapters,
      refused: failing.length
        ? `${failing.length} chapters depart from the shape or could not be compared: a text that departs cannot be marked as proofread`
        : "parts of the copy could not be compared: a text that was not compared cannot be marked as proofread",
    };
  if (refusedChapters.length && !force)
    return {
      write: [],
      failing,
      refusedChapters,
      refused: `${refusedChapters.length} chapters that the copy changes depart from the shape or hold what the import does not take over (--force writes the chapters that pass)`,
    };
  return { write, failing, refusedChapters };
}
