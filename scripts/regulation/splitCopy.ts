/**
 * Splits the lines of a copy into the data set's chapters, paragraphs and
 * pieces. Headings are found by the titles of the shape; a numbered paragraph
 * starts at "N. "; every following абзац, lettered sub-item, list item and
 * editorial note is a piece of its own; a line that merely continues a
 * wrapped абзац is joined back to it. Lines that belong to no paragraph are
 * dropped and kept, with the reason, for the report.
 */
import type { RegulationShape } from "../../src/helper/data/regulation/shape/officialShape";
import { CHANGES_HEADER, changeLine, inlineNote, PREVIOUS_EDITION, toDataSetForm } from "./amendmentNotes";
import { type HyphenDecision, LineEndHyphens } from "./hyphens";
import { detectLayout, type Layout, type LayoutKind, shapeOfLine } from "./layout";
import { normaliseText } from "./normalise";
import { pageFurniture } from "./pageFurniture";
import {
  COMMENTARY_LABEL,
  type ParsedParagraph,
  type PieceFix,
  type StructureProblem,
  textParagraphs,
} from "./paragraphs";
import { wordPattern } from "./patterns";
import { type ContentLine, NUMBERED, type ParsedPiece, splitPieces } from "./pieces";
import type { CopyLine } from "./readCopy";

export type { ParsedParagraph } from "./paragraphs";
export type { ParsedPiece } from "./pieces";
export { opensPiece } from "./pieces";

/** A table chapter as the copy has it. */
export type ParsedTable =
  /** The data set's own export: its pieces, one by one, after the "[Таблица N]" mark. */
  | { form: "export"; mark: number; pieces: ParsedPiece[] }
  /** A copy of the official text: the table's own lines, its cells in whatever order the copy sets them. */
  | { form: "copy"; lines: ContentLine[] };

export interface ParsedChapter {
  number: string;
  /** Line of the heading in the copy; null when the copy has none. */
  headingLine: number | null;
  /** The heading as the copy has it, when it is not the shape's title. */
  departingTitle?: string;
  paragraphs: ParsedParagraph[];
  /** Table chapters: the notes under the table, by their number (1 for the one after "Примечания:"). */
  notes: Map<number, ParsedParagraph>;
  /** Table chapters: the table as the copy has it. */
  table?: ParsedTable;
  /** Problems of the copy's structure in this chapter. */
  structure: StructureProblem[];
}

export interface DroppedLine extends CopyLine {
  why: string;
}

/** An amendment note brought to the data set's form or set apart as a piece of its own. */
export interface NoteChange {
  line: number;
  from: string;
  to: string[];
  why: string;
}

export interface SplitCopy {
  chapters: ParsedChapter[];
  dropped: DroppedLine[];
  /** Every word broken at a line end with a hyphen: joined, or kept hyphenated. */
  hyphens: HyphenDecision[];
  notes: NoteChange[];
  /** How the lines were told into абзацы. */
  layout: Layout;
  /** Lines joined to the line before them, in all. */
  joined: number;
  /** Chapters whose heading stands twice: the second copy is not compared. */
  repeated: { chapter: string; lines: [number, number] }[];
  /** What the reading changed besides joining lines: numbering, sub-items on one line. */
  fixes: PieceFix[];
}

export interface SplitOptions {
  /** Further lines to drop, as a copy's own page headers. */
  dropPatterns?: RegExp[];
  /** Texts whose words tell real hyphenated words from broken ones: the current data set's pieces. */
  knownTexts?: Iterable<string>;
  /** The layout as named by the user, instead of the measured one. */
  layout?: LayoutKind;
}

/** Page headers and footers, database banners and page numbers. */
export const BANNERS: RegExp[] = [
  /КонсультантПлюс/i,
  /^надежная правовая поддержка$/i,
  /consultant\.ru/i,
  /^Система ГАРАНТ/,
  /garant\.ru/i,
  /^Страница \d+ из \d+$/i,
  wordPattern("^(Документ предоставлен|Дата сохранения|Актуально на|Источник публикации)\\b", "i"),
  /^Официальный интернет-портал правовой информации/i,
  /^www\.pravo\.gov\.ru/i,
];

/** A page number on a line of its own: furniture in the text, a cell in a table. */
const PAGE_NUMBER = /^-?\s*\d{1,3}\s*-?$/;

const APPENDIX_MARK = /^Приложение\s+N\s*\d+/;
const APPENDIX_TAIL = "к правилам противопожарного режима в российской федерации";
const NOTES_HEADER = /^Примечани[ея](?![а-яё])/;
/** Where the data set's export sets a table's picture. */
const TABLE_MARK = /^\[Таблица (\d+)\]$/;
/** A table's caption line in a copy of the official text. */
const TABLE_CAPTION = /^Таблица( N)?\s*\d*\.?$/;

const key = (s: string) => s.toLowerCase().replace(/ё/g, "е").replace(/\s+/g, " ").trim();
const isPrefixWord = (whole: string, part: string) =>
  whole.startsWith(part) && (whole.length === part.length || whole[part.length] === " ");

/** The decree's own appendix after the rules: its list of the acts it repeals. */
const REPEALED_LIST = [wordPattern("^Приложение\\s+к\\s+постановлению\\b", "i"), /^перечень.*утративш/iu];

interface Heading {
  chapter: number;
  end: number;
  departingTitle?: string;
}

function romanOf(title: string): string | undefined {
  return /^([IVXLC]+)\.\s/.exec(title)?.[1];
}

const isSectionTitle = (title: string) => romanOf(title) !== undefined;

/** The shape's titles, as the headings of a copy are matched against them. */
class Headings {
  private readonly titles: string[];
  private readonly keys = new Map<ContentLine, string>();

  constructor(
    private readonly lines: readonly ContentLine[],
    private readonly shape: RegulationShape,
  ) {
    this.titles = shape.chapters.map((c) => key(c.title));
  }

  private keyOf(i: number): string {
    const l = this.lines[i]!;
    let k = this.keys.get(l);
    if (k === undefined) {
      k = key(l.text);
      this.keys.set(l, k);
    }
    return k;
  }

  /** The heading of one of `candidates` that starts at line i; `exact` only by its very title. */
  match(i: number, candidates: readonly number[], exact = false): Heading | null {
    const { lines, shape } = this;
    const first = this.keyOf(i);
    for (const c of candidates) {
      const title = this.titles[c]!;
      if (!isPrefixWord(title, first)) continue;
      let acc = first;
      let j = i + 1;
      while (acc !== title && j < lines.length) {
        const next = `${acc} ${this.keyOf(j)}`;
        if (!isPrefixWord(title, next)) break;
        acc = next;
        j++;
      }
      if (acc === title) return { chapter: c, end: j };
    }
    if (exact) return null;
    // A heading whose wording departs from the shape is still known: an appendix by the
    // "Приложение N k" lines above it (its heading is in capitals), a section by its numeral.
    const k = lines[i]!.appendix;
    if (k !== undefined) {
      const appendices = shape.chapters.map((_, c) => c).filter((c) => !isSectionTitle(shape.chapters[c]!.title));
      const c = appendices[k - 1];
      if (c !== undefined && candidates.includes(c)) {
        let j = i;
        while (j < lines.length && !/[а-яёa-z]/.test(lines[j]!.text)) j++;
        const end = Math.max(j, i + 1);
        const departingTitle = lines
          .slice(i, end)
          .map((l) => l.text)
          .join("  ");
        return { chapter: c, end, departingTitle };
      }
    }
    const next = candidates[0];
    const numeral = romanOf(lines[i]!.text);
    if (next !== undefined && numeral && numeral === romanOf(shape.chapters[next]!.title))
      return { chapter: next, end: i + 1, departingTitle: lines[i]!.text };
    return null;
  }
}

/**
 * The copy without its page headers and footers and the blank lines around
 * them, so that what a page break interrupted reads on as one.
 */
function withoutPages(lines: ContentLine[], dropped: DroppedLine[], pages: Set<number>): ContentLine[] {
  if (pages.size === 0) return lines;
  const gone = new Set<number>();
  for (const i of pages) {
    gone.add(i);
    for (let j = i - 1; j >= 0 && lines[j]!.text === ""; j--) gone.add(j);
    for (let j = i + 1; j < lines.length && lines[j]!.text === ""; j++) gone.add(j);
    dropped.push({
      line: lines[i]!.line,
      text: lines[i]!.text,
      why: "page header or footer (recurs at the page breaks)",
    });
  }
  return lines.filter((_, i) => !gone.has(i));
}

function dropFurniture(lines: ContentLine[], dropped: DroppedLine[], extra: RegExp[]): ContentLine[] {
  const kept: ContentLine[] = [];
  let appendix: number | undefined;
  let commentary = false;
  const banners = [...BANNERS, ...extra];
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i]!;
    if (l.text === "") continue;
    const afterBlank = i > 0 && lines[i - 1]!.text === "";
    if (COMMENTARY_LABEL.test(l.text)) {
      dropped.push({ ...l, why: "a legal database's commentary label" });
      commentary = true;
      continue;
    }
    if (banners.some((b) => b.test(l.text))) {
      dropped.push({ ...l, why: "page header, footer or banner" });
      continue;
    }
    if (APPENDIX_MARK.test(l.text)) {
      appendix = Number(/\d+/.exec(l.text)?.[0]);
      dropped.push({ ...l, why: "appendix line" });
      // Its tail may stand on lines of its own, blank lines or a banner between them.
      let acc = "";
      for (let j = i + 1; j < lines.length; j++) {
        if (!lines[j]!.text) continue;
        if (banners.some((b) => b.test(lines[j]!.text))) {
          dropped.push({ ...lines[j]!, why: "page header, footer or banner" });
          lines[j] = { ...lines[j]!, text: "" };
          continue;
        }
        const next = key(`${acc} ${lines[j]!.text}`);
        if (!isPrefixWord(APPENDIX_TAIL, next)) break;
        acc = next;
        i = j;
        dropped.push({ ...lines[j]!, why: "appendix line" });
      }
      continue;
    }
    kept.push({
      ...l,
      ...(appendix === undefined ? {} : { appendix }),
      ...(commentary ? { commentary: true } : {}),
      ...(afterBlank ? { afterBlank: true } : {}),
    });
    appendix = undefined;
    commentary = false;
  }
  return kept;
}

/**
 * Amendment notes as the data set keeps them: a note inline at the end of an
 * абзац becomes a piece of its own, and a note in another form takes the
 * data set's, with the "(см. текст в предыдущей редакции)" that form sets
 * after it when the copy has none.
 */
function dataSetNotes(paragraph: ParsedParagraph, changes: NoteChange[]): ParsedParagraph {
  const number = Number(NUMBERED.exec(paragraph[0]?.text ?? "")?.[1]) || undefined;
  const out: ParsedParagraph = [];
  paragraph.forEach((piece, k) => {
    const parts: string[] = [];
    let rest = piece.text;
    for (let split = inlineNote(rest); split; split = inlineNote(rest)) {
      parts.unshift(split[1]);
      rest = split[0];
    }
    parts.unshift(rest);
    const texts: string[] = [];
    parts.forEach((text, p) => {
      // The абзац before an inline note is no note itself.
      const other = p === 0 && parts.length > 1 ? null : toDataSetForm(text, number);
      if (!other) {
        texts.push(text);
        return;
      }
      texts.push(other.text);
      const following = p + 1 < parts.length ? parts[p + 1] : paragraph[k + 1]?.text;
      const previous =
        following !== undefined &&
        (following === PREVIOUS_EDITION || toDataSetForm(following)?.text === PREVIOUS_EDITION);
      if (other.previousEdition && !previous) texts.push(PREVIOUS_EDITION);
    });
    if (texts.length > 1 || texts[0] !== piece.text) {
      const why = parts.length > 1 ? "a note inline at the end of its абзац, set apart" : "a note in another form";
      const forms = parts.map((t) => toDataSetForm(t, number)?.form).filter((f): f is string => f !== undefined);
      changes.push({
        line: piece.line,
        from: piece.text,
        to: texts,
        why: forms.length ? `${why}, in ${forms[0]} form, brought to the data set's` : why,
      });
    }
    for (const text of texts) out.push({ text, line: piece.line });
  });
  return out;
}

/**
 * A block of the other database's notes, set before the text it concerns,
 * goes after that text, each line in the data set's form.
 */
function notesAfterText(pieces: ParsedPiece[], changes: NoteChange[]): ParsedPiece[] {
  const out: ParsedPiece[] = [];
  for (let i = 0; i < pieces.length; i++) {
    if (!CHANGES_HEADER.test(pieces[i]!.text)) {
      out.push(pieces[i]!);
      continue;
    }
    const block = [pieces[i]];
    while (i + 1 < pieces.length && changeLine(pieces[i + 1]!.text) !== undefined) block.push(pieces[++i]);
    const notes = block
      .slice(1)
      .map((p) => changeLine(p!.text))
      .filter((n): n is string => typeof n === "string");
    const text = pieces[i + 1];
    if (text) {
      out.push(text);
      i++;
    }
    for (const note of notes) out.push({ text: note, line: block[0]!.line });
    changes.push({
      line: block[0]!.line,
      from: block.map((p) => p!.text).join(" / "),
      to: notes,
      why: "the other legal database's notes, set before the text they concern, moved after it in the data set's form",
    });
  }
  return out;
}

/**
 * A table chapter: in the data set's export, its pieces after the table's
 * mark; in a copy of the official text, the table's lines, then the notes
 * under it by their number.
 */
function tableChapter(
  lines: ContentLine[],
  layout: Layout,
  hyphens: LineEndHyphens,
  dropped: DroppedLine[],
): { table: ParsedTable; notes: Map<number, ParsedParagraph>; joined: number } {
  const notes = new Map<number, ParsedParagraph>();
  const mark = lines.findIndex((l) => TABLE_MARK.test(l.text));
  if (mark >= 0) {
    const rest = [...lines.slice(0, mark), ...lines.slice(mark + 1)];
    const { pieces, joined } = splitPieces(rest, layout, hyphens, layout.kind === "lines");
    return { table: { form: "export", mark: lines[mark]!.line, pieces }, notes, joined };
  }
  const start = lines.findIndex((l) => NOTES_HEADER.test(l.text));
  const cells: ContentLine[] = [];
  for (const l of start < 0 ? lines : lines.slice(0, start)) {
    if (TABLE_CAPTION.test(l.text)) dropped.push({ ...l, why: "a table's caption" });
    else cells.push(l);
  }
  const table: ParsedTable = { form: "copy", lines: cells };
  if (start < 0) return { table, notes, joined: 0 };
  const noteLines = lines.slice(start);
  // "Примечания:" on a line of its own heads the first note on the next line.
  if (/^Примечани[ея]\s*[:.]?$/.test(noteLines[0]!.text) && noteLines.length > 1) {
    noteLines[1] = { ...noteLines[1]!, line: noteLines[0]!.line, text: `${noteLines[0]!.text} ${noteLines[1]!.text}` };
    noteLines.shift();
  }
  let current = 1;
  const { pieces, joined } = splitPieces(noteLines, layout, hyphens);
  for (const piece of pieces) {
    const n = NUMBERED.exec(piece.text);
    if (n && Number(n[1]) > 1 && !NOTES_HEADER.test(piece.text)) current = Number(n[1]);
    const note = notes.get(current) ?? [];
    note.push(piece);
    notes.set(current, note);
  }
  return { table, notes, joined };
}

function contentLines(lines: readonly CopyLine[]): ContentLine[] {
  return lines.map((l) => ({
    line: l.line,
    text: normaliseText(l.text),
    ...shapeOfLine(l.text),
    ...(l.opens ? { opens: true } : {}),
    ...(/\u00ad\s*$/.test(l.text) ? { softHyphen: true } : {}),
  }));
}

/** Splits a copy by a shape. */
export function splitCopy(lines: CopyLine[], shape: RegulationShape, options: SplitOptions = {}): SplitCopy {
  const dropped: DroppedLine[] = [];
  const content = dropFurniture(
    withoutPages(contentLines(lines), dropped, pageFurniture(lines)),
    dropped,
    options.dropPatterns ?? [],
  );
  const hyphens = new LineEndHyphens([...(options.knownTexts ?? []), ...content.map((l) => l.text)]);
  const headingsOf = new Headings(content, shape);
  const all = shape.chapters.map((_, c) => c);
  // The text starts at the first heading of the first chapter with text under it; a table
  // of contents before it holds headings only.
  let start = content.findIndex((_, i) => {
    const h = headingsOf.match(i, [0]);
    return h !== null && h.end < content.length && headingsOf.match(h.end, all) === null;
  });
  if (start < 0) start = content.length;
  for (let i = 0; i < start; i++) {
    const h = headingsOf.match(i, all);
    const why = h ? "table of contents" : "before the first chapter (preamble)";
    for (let k = i; k < (h?.end ?? i + 1); k++) dropped.push({ ...content[k]!, why });
    if (h) i = h.end - 1;
  }
  const headings: { at: number; heading: Heading; repeats?: number }[] = [];
  const repeated: SplitCopy["repeated"] = [];
  const firstAt = new Map<number, number>();
  for (let i = start; i < content.length; i++) {
    const current = headings.findLast((h) => h.repeats === undefined)?.heading.chapter ?? -1;
    const heading =
      headingsOf.match(
        i,
        all.filter((c) => c > current),
      ) ??
      headingsOf.match(
        i,
        all.filter((c) => c <= current),
        true,
      );
    if (!heading) continue;
    const before = firstAt.get(heading.chapter);
    if (before === undefined) {
      firstAt.set(heading.chapter, content[i]!.line);
      headings.push({ at: i, heading });
    } else {
      headings.push({ at: i, heading, repeats: before });
      repeated.push({ chapter: shape.chapters[heading.chapter]!.number, lines: [before, content[i]!.line] });
    }
    i = heading.end - 1;
  }

  // The decree's list of the acts it repeals follows the rules' last appendix.
  const last = headings.at(-1);
  let end = content.length;
  if (last) {
    const at = content.findIndex(
      (l, i) => i >= last.heading.end && REPEALED_LIST.some((p) => p.test(`${l.text} ${content[i + 1]?.text ?? ""}`)),
    );
    if (at >= 0) {
      end = at;
      for (const l of content.slice(at)) dropped.push({ ...l, why: "the decree's list of the acts it repeals" });
    }
  }

  const layout = lines.some((l) => l.opens)
    ? { kind: "lines" as const, margin: 0, why: "a page or document: its blocks mark the абзацы" }
    : detectLayout(content.slice(start, end), options.layout);
  const notes: NoteChange[] = [];
  const fixes: PieceFix[] = [];
  let joined = 0;
  const chapters: ParsedChapter[] = shape.chapters.map((s) => ({
    number: s.number,
    headingLine: null,
    paragraphs: [],
    notes: new Map(),
    structure: [],
  }));
  headings.forEach(({ at, heading, repeats }, h) => {
    const body = content.slice(heading.end, h + 1 < headings.length ? headings[h + 1]!.at : end);
    const chapterShape = shape.chapters[heading.chapter]!;
    if (repeats !== undefined) {
      for (const l of content.slice(at, heading.end).concat(body))
        dropped.push({ ...l, why: `a second copy of chapter ${chapterShape.number} (not compared)` });
      return;
    }
    const parsed = chapters[heading.chapter]!;
    parsed.headingLine = content[at]!.line;
    parsed.departingTitle = heading.departingTitle;
    if (shape.tables[chapterShape.number] !== undefined) {
      const read = tableChapter(body, layout, hyphens, dropped);
      parsed.table = read.table;
      parsed.notes = read.notes;
      joined += read.joined;
      return;
    }
    const text = body.filter((l) => {
      if (!PAGE_NUMBER.test(l.text)) return true;
      dropped.push({ ...l, why: "page number" });
      return false;
    });
    const split = splitPieces(text, layout, hyphens);
    joined += split.joined;
    const read = textParagraphs(notesAfterText(split.pieces, notes), chapterShape.numbers, dropped);
    parsed.paragraphs = read.paragraphs.map((p) => dataSetNotes(p, notes));
    parsed.structure = read.structure;
    fixes.push(...read.fixes);
  });
  dropped.sort((a, b) => a.line - b.line);
  return { chapters, dropped, hyphens: hyphens.decisions, notes, layout, joined, repeated, fixes };
}
