/**
 * Splits the lines of a copy into the data set's chapters, paragraphs and
 * pieces. Headings are found by the titles of the shape; a numbered paragraph
 * starts at "N. "; every following абзац, lettered sub-item, list item and
 * editorial note is a piece of its own; a line that merely continues a
 * wrapped абзац is joined back to it. Lines that belong to no paragraph are
 * dropped and kept, with the reason, for the report.
 */
import type { RegulationShape } from "../../src/testing/regulationShapeCheck";
import {
  CHANGE_LINE_START,
  CHANGES_HEADER,
  changeLine,
  inlineNote,
  isNote,
  NOTE_START,
  PREVIOUS_EDITION,
  toDataSetForm,
} from "./amendmentNotes";
import { type HyphenDecision, LineEndHyphens } from "./hyphens";
import { normaliseText } from "./normalise";
import { pageFurniture } from "./pageFurniture";
import { wordPattern } from "./patterns";
import type { CopyLine } from "./readCopy";

export interface ParsedPiece {
  text: string;
  line: number;
}

export type ParsedParagraph = ParsedPiece[];

export interface ParsedChapter {
  number: string;
  /** Line of the heading in the copy; null when the copy has none. */
  headingLine: number | null;
  /** The heading as the copy has it, when it is not the shape's title. */
  departingTitle?: string;
  paragraphs: ParsedParagraph[];
  /** Table chapters: the notes under the table, by their number (1 for the one after "Примечания:"). */
  notes: Map<number, ParsedParagraph>;
  tableLines: number;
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
}

export interface SplitOptions {
  /** Further lines to drop, as a copy's own page headers. */
  dropPatterns?: RegExp[];
  /** Texts whose words tell real hyphenated words from broken ones: the current data set's pieces. */
  knownTexts?: Iterable<string>;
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
  /^-?\s*\d{1,3}\s*-?$/,
];

const APPENDIX_MARK = /^Приложение\s+N\s*\d+/;
const APPENDIX_TAIL = "к правилам противопожарного режима в российской федерации";
const NUMBERED = /^(\d+)\.\s+(?![а-яё])/;
const LETTERED = /^[а-я]\)\s/;
const NOTES_HEADER = /^Примечани[ея](?![а-яё])/;

const key = (s: string) => s.toLowerCase().replace(/ё/g, "е").replace(/\s+/g, " ").trim();
const isPrefixWord = (whole: string, part: string) =>
  whole.startsWith(part) && (whole.length === part.length || whole[part.length] === " ");

/** A piece that is, or ends in, a whole amendment note: what follows opens a piece. */
const endsInNote = (t: string) => isNote(t) || inlineNote(t) !== null;

/** The decree's own appendix after the rules: its list of the acts it repeals. */
const REPEALED_LIST = [wordPattern("^Приложение\\s+к\\s+постановлению\\b", "i"), /^перечень.*утративш/iu];

/** How a copy shows where an абзац begins, besides its wording. */
export interface Layout {
  /** The copy indents the first line of each абзац: an indented line opens a piece, another continues. */
  indents?: boolean;
  /** The copy is wrapped at this width, as text taken from a printed page. */
  width?: number;
}

export interface LineAt {
  text: string;
  indented?: boolean;
  /** The copy marks the line as opening an абзац (a block element of a page). */
  opens?: boolean;
}

/**
 * Whether a line opens a piece of its own rather than continuing the piece
 * before it. A block element of a page always does; so do numbered
 * paragraphs, sub-items after a full stop, colon or semicolon, amendment
 * notes and whatever follows one. Then an indented copy says it by
 * its indents; in a copy wrapped at a width, a line that follows one which
 * was not full opens a piece; otherwise punctuation decides.
 */
export function opensPiece(line: LineAt, prev: string | undefined, prevLine?: LineAt, layout: Layout = {}): boolean {
  if (prev === undefined || line.opens) return true;
  const text = line.text;
  if (NOTE_START.test(prev) && !prev.endsWith(")")) return false;
  if (NUMBERED.test(text) || NOTE_START.test(text) || endsInNote(prev)) return true;
  if (CHANGE_LINE_START.test(text) || changeLine(prev) !== undefined) return true;
  if (LETTERED.test(text) && /[.;:]$/.test(prev)) return true;
  if (layout.indents) return line.indented === true;
  if (layout.width !== undefined && prevLine) {
    const firstWord = text.split(" ")[0]!;
    if (prevLine.text.length + 1 + firstWord.length <= layout.width) return true;
  }
  if (/[;:]$/.test(prev)) return true;
  if (/[.!?]$/.test(prev)) return !/^[а-яё]/.test(text);
  return false;
}

/**
 * The width a copy is wrapped at, or undefined when it is not: most of its
 * lines then end close to one same length.
 */
export function wrapWidth(lines: readonly LineAt[]): number | undefined {
  const lengths = lines.map((l) => l.text.length).sort((a, b) => a - b);
  if (lengths.length < 20) return undefined;
  const width = lengths[Math.floor(lengths.length * 0.95)]!;
  const nearlyFull = lengths.filter((n) => n >= width * 0.8 && n <= width).length;
  return width <= 160 && nearlyFull >= lengths.length * 0.4 ? width : undefined;
}

/** Whether the copy marks абзацы by indenting their first line (and not every line). */
export function usesIndents(lines: readonly LineAt[]): boolean {
  const indented = lines.filter((l) => l.indented).length;
  return lines.length >= 20 && indented >= lines.length * 0.1 && indented <= lines.length * 0.9;
}

/** A line of the copy; `appendix` marks the first line after an "Приложение N k" block. */
interface ContentLine extends CopyLine {
  appendix?: number;
  indented?: boolean;
  /** The line ends in a soft hyphen: the word goes on on the next line. */
  softHyphen?: boolean;
}

interface Heading {
  chapter: number;
  end: number;
  departingTitle?: string;
}

function romanOf(title: string): string | undefined {
  return /^([IVXLC]+)\.\s/.exec(title)?.[1];
}

const isSectionTitle = (title: string) => romanOf(title) !== undefined;

function matchHeading(lines: ContentLine[], i: number, shape: RegulationShape, candidates: number[]): Heading | null {
  const first = key(lines[i]!.text);
  for (const c of candidates) {
    const title = key(shape.chapters[c]!.title);
    if (!isPrefixWord(title, first)) continue;
    let acc = first;
    let j = i + 1;
    while (acc !== title && j < lines.length) {
      const next = `${acc} ${key(lines[j]!.text)}`;
      if (!isPrefixWord(title, next)) break;
      acc = next;
      j++;
    }
    if (acc === title) return { chapter: c, end: j };
  }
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
  if (next !== undefined && romanOf(lines[i]!.text) && romanOf(lines[i]!.text) === romanOf(shape.chapters[next]!.title))
    return { chapter: next, end: i + 1, departingTitle: lines[i]!.text };
  return null;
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
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i]!;
    if (l.text === "") continue;
    if ([...BANNERS, ...extra].some((b) => b.test(l.text))) {
      dropped.push({ ...l, why: "page header, footer or banner" });
      continue;
    }
    if (APPENDIX_MARK.test(l.text)) {
      appendix = Number(/\d+/.exec(l.text)?.[0]);
      dropped.push({ ...l, why: "appendix line" });
      let acc = "";
      while (i + 1 < lines.length) {
        const next = key(`${acc} ${lines[i + 1]!.text}`);
        if (!lines[i + 1]!.text || !isPrefixWord(APPENDIX_TAIL, next)) break;
        acc = next;
        i++;
        dropped.push({ ...lines[i]!, why: "appendix line" });
      }
      continue;
    }
    kept.push(appendix === undefined ? l : { ...l, appendix });
    appendix = undefined;
  }
  return kept;
}

function splitPieces(lines: ContentLine[], layout: Layout, hyphens: LineEndHyphens): ParsedPiece[] {
  const pieces: ParsedPiece[] = [];
  let prevLine: ContentLine | undefined;
  for (const l of lines) {
    const last = pieces.at(-1);
    if (last && !opensPiece(l, last.text, prevLine, layout))
      last.text = prevLine?.softHyphen ? last.text + l.text : hyphens.join(last.text, l.text, l.line);
    else pieces.push({ text: l.text, line: l.line });
    prevLine = l;
  }
  return pieces;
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

function textParagraphs(
  lines: ContentLine[],
  hasUnnumbered: boolean,
  dropped: DroppedLine[],
  layout: Layout,
  hyphens: LineEndHyphens,
  changes: NoteChange[],
): ParsedParagraph[] {
  const paragraphs: ParsedParagraph[] = [];
  for (const piece of notesAfterText(splitPieces(lines, layout, hyphens), changes)) {
    const opensUnnumbered = hasUnnumbered && /^\d+\s/.test(piece.text) && paragraphs.length > 0;
    if (NUMBERED.test(piece.text) || opensUnnumbered) paragraphs.push([piece]);
    else if (paragraphs.length > 0) paragraphs[paragraphs.length - 1]!.push(piece);
    else dropped.push({ line: piece.line, text: piece.text, why: "before the first paragraph of its chapter" });
  }
  return paragraphs;
}

function tableNotes(
  lines: ContentLine[],
  dropped: DroppedLine[],
  layout: Layout,
  hyphens: LineEndHyphens,
): { notes: Map<number, ParsedParagraph>; tableLines: number } {
  const notes = new Map<number, ParsedParagraph>();
  let start = -1;
  lines.forEach((l, i) => {
    if (NOTES_HEADER.test(l.text)) start = i;
  });
  const cells = start < 0 ? lines : lines.slice(0, start);
  for (const l of cells) dropped.push({ ...l, why: "table cell or caption (the table is kept as it is)" });
  if (start < 0) return { notes, tableLines: cells.length };
  const noteLines = lines.slice(start).map((l) => ({ ...l }));
  // "Примечания:" on a line of its own heads the first note on the next line.
  if (/^Примечани[ея]\s*[:.]?$/.test(noteLines[0]!.text) && noteLines.length > 1) {
    noteLines[1] = { line: noteLines[0]!.line, text: `${noteLines[0]!.text} ${noteLines[1]!.text}` };
    noteLines.shift();
  }
  let current = 1;
  for (const piece of splitPieces(noteLines, layout, hyphens)) {
    const n = NUMBERED.exec(piece.text);
    if (n && Number(n[1]) > 1 && !NOTES_HEADER.test(piece.text)) current = Number(n[1]);
    const note = notes.get(current) ?? [];
    note.push(piece);
    notes.set(current, note);
  }
  return { notes, tableLines: cells.length };
}

/** Splits a copy by a shape. */
export function splitCopy(lines: CopyLine[], shape: RegulationShape, options: SplitOptions = {}): SplitCopy {
  const dropped: DroppedLine[] = [];
  const normalised: ContentLine[] = lines.map((l) => ({
    line: l.line,
    text: normaliseText(l.text),
    indented: /^[\s\u00a0]{2,}\S/.test(l.text.replace(/^\f/, "")),
    ...(l.opens ? { opens: true } : {}),
    ...(/\u00ad\s*$/.test(l.text) ? { softHyphen: true } : {}),
  }));
  const content = dropFurniture(
    withoutPages(normalised, dropped, pageFurniture(lines)),
    dropped,
    options.dropPatterns ?? [],
  );
  const hyphens = new LineEndHyphens([...(options.knownTexts ?? []), ...content.map((l) => l.text)]);
  const all = shape.chapters.map((_, c) => c);
  // The text starts at the first heading of the first chapter with text under it; a table
  // of contents before it holds headings only.
  let start = content.findIndex((_, i) => {
    const h = matchHeading(content, i, shape, [0]);
    return h !== null && h.end < content.length && matchHeading(content, h.end, shape, all) === null;
  });
  if (start < 0) start = content.length;
  for (let i = 0; i < start; i++) {
    const h = matchHeading(content, i, shape, all);
    const why = h ? "table of contents" : "before the first chapter (preamble)";
    for (let k = i; k < (h?.end ?? i + 1); k++) dropped.push({ ...content[k]!, why });
    if (h) i = h.end - 1;
  }
  const headings: { at: number; heading: Heading }[] = [];
  for (let i = start; i < content.length; i++) {
    const current = headings.at(-1)?.heading.chapter ?? -1;
    const heading = matchHeading(
      content,
      i,
      shape,
      all.filter((c) => c > current),
    );
    if (heading) {
      headings.push({ at: i, heading });
      i = heading.end - 1;
    }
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

  const text = content.slice(start, end);
  const layout: Layout = usesIndents(text) ? { indents: true } : { width: wrapWidth(text) };
  const notes: NoteChange[] = [];
  const chapters: ParsedChapter[] = shape.chapters.map((s) => ({
    number: s.number,
    headingLine: null,
    paragraphs: [],
    notes: new Map(),
    tableLines: 0,
  }));
  headings.forEach(({ at, heading }, h) => {
    const body = content.slice(heading.end, h + 1 < headings.length ? headings[h + 1]!.at : end);
    const chapterShape = shape.chapters[heading.chapter]!;
    const parsed = chapters[heading.chapter]!;
    parsed.headingLine = content[at]!.line;
    parsed.departingTitle = heading.departingTitle;
    if (shape.tables[chapterShape.number] !== undefined)
      Object.assign(parsed, tableNotes(body, dropped, layout, hyphens));
    else
      parsed.paragraphs = textParagraphs(
        body,
        chapterShape.numbers.includes(null),
        dropped,
        layout,
        hyphens,
        notes,
      ).map((p) => dataSetNotes(p, notes));
  });
  dropped.sort((a, b) => a.line - b.line);
  return { chapters, dropped, hyphens: hyphens.decisions, notes };
}
