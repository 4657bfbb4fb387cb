/**
 * The lines of a copy joined into its абзацы, the data set's pieces: where
 * a line opens a piece of its own and where it merely continues the one
 * before, by what the line says and by the copy's layout.
 */
import { CHANGE_LINE_START, changeLine, inlineNote, isNote, NOTE_START } from "./amendmentNotes";
import type { LineEndHyphens } from "./hyphens";
import type { Layout } from "./layout";
import type { CopyLine } from "./readCopy";

export interface ParsedPiece {
  text: string;
  line: number;
  /** The piece is a legal database's commentary: it followed the database's label. */
  commentary?: boolean;
}

/** A line of the copy, its text normalised, with what was measured of it as saved. */
export interface ContentLine extends CopyLine {
  /** The first line after an "Приложение N k" block, with its N. */
  appendix?: number;
  /** Columns of white space before the text, as saved. */
  indent: number;
  /** The column the text ends at, as saved. */
  end: number;
  /** The line ends in a soft hyphen: the word goes on on the next line. */
  softHyphen?: boolean;
  /** The line follows a legal database's commentary label. */
  commentary?: boolean;
  /** A blank line stands before this one in the copy. */
  afterBlank?: boolean;
}

/** A numbered paragraph's first line; its number may stand alone on it, as a justified line set wide can leave it. */
export const NUMBERED = /^(\d+)\.(?:\s+(?![а-яё])|$)/;
/** A paragraph numbered "12)" rather than "12.". */
export const PAREN_NUMBERED = /^(\d{1,3})\)\s+(?=\S)/;
export const LETTERED = /^[а-я]\)\s/;
/** A word broken at the line end: the абзац goes on. */
const BROKEN_WORD = /\p{L}-$/u;

/** A piece that is, or ends in, a whole amendment note: what follows opens a piece. */
const endsInNote = (t: string) => isNote(t) || inlineNote(t) !== null;

export interface LineAt {
  text: string;
  /** The line is indented from the copy's margin, as the first line of an абзац. */
  indented?: boolean;
  /** The copy marks the line as opening an абзац (a block element of a page). */
  opens?: boolean;
  /** The column the text ends at, from the copy's margin. */
  end?: number;
  softHyphen?: boolean;
  commentary?: boolean;
  afterBlank?: boolean;
}

export type LayoutRule = Pick<Layout, "kind" | "width">;

/**
 * Whether a line opens a piece of its own rather than continuing the piece
 * before it. A block element of a page always does; a line after a word
 * broken at the line end never; numbered paragraphs, sub-items after a full
 * stop, colon or semicolon, amendment notes and whatever follows one always
 * do. Then an indented copy says it by its indents, a spaced one by its
 * blank lines; in a copy wrapped at a width, a line that follows one which
 * was not full and ends as an абзац ends opens a piece; otherwise
 * punctuation decides.
 */
export function opensPiece(
  line: LineAt,
  prev: string | undefined,
  prevLine?: LineAt,
  layout: LayoutRule = { kind: "lines" },
): boolean {
  if (prev === undefined || line.opens || line.commentary) return true;
  const text = line.text;
  // A paragraph's number or a sub-item's letter alone on its line goes on on the next.
  if (prevLine?.softHyphen || BROKEN_WORD.test(prev) || /^(\d+\.|[а-я]\))$/.test(prev)) return false;
  if (NOTE_START.test(prev) && !prev.endsWith(")")) return false;
  if (NUMBERED.test(text) || PAREN_NUMBERED.test(text) || NOTE_START.test(text) || endsInNote(prev)) return true;
  if (CHANGE_LINE_START.test(text) || changeLine(prev) !== undefined) return true;
  if (LETTERED.test(text) && /[.;:]$/.test(prev)) return true;
  if (layout.kind === "indented") return line.indented === true;
  if (layout.kind === "spaced") return line.afterBlank === true;
  // A line cut short ends its абзац where it ends as an абзац ends; a full line ending in a
  // sentence goes on, as the next sentence of the абзац may well start on the next line.
  if (layout.kind === "wrapped" && layout.width !== undefined && prevLine && /[.;:!?)]$/.test(prev)) {
    const firstWord = text.split(" ")[0]!;
    if ((prevLine.end ?? prevLine.text.length) + 1 + firstWord.length <= layout.width) return true;
    if (/[.!?)]$/.test(prev)) return false;
  }
  if (/[;:]$/.test(prev)) return true;
  if (/[.!?]$/.test(prev)) return !/^[а-яё]/.test(text);
  return false;
}

export interface Pieces {
  pieces: ParsedPiece[];
  /** How many lines were joined to the line before them. */
  joined: number;
}

/** The pieces of a run of lines; `everyLine` makes each line a piece of its own, as the data set's export sets them. */
export function splitPieces(
  lines: readonly ContentLine[],
  layout: Layout,
  hyphens: LineEndHyphens,
  everyLine = false,
): Pieces {
  const pieces: ParsedPiece[] = [];
  let joined = 0;
  let prevAt: LineAt | undefined;
  for (const l of lines) {
    const at: LineAt = {
      text: l.text,
      indented: l.indent - layout.margin >= 2 && l.indent - layout.margin <= 15,
      end: l.end - layout.margin,
      ...(l.opens ? { opens: true } : {}),
      ...(l.softHyphen ? { softHyphen: true } : {}),
      ...(l.commentary ? { commentary: true } : {}),
      ...(l.afterBlank ? { afterBlank: true } : {}),
    };
    const last = pieces.at(-1);
    if (last && !everyLine && !opensPiece(at, last.text, prevAt, layout)) {
      last.text = prevAt?.softHyphen ? last.text + l.text : hyphens.join(last.text, l.text, l.line);
      joined++;
    } else pieces.push({ text: l.text, line: l.line, ...(l.commentary ? { commentary: true } : {}) });
    prevAt = at;
  }
  return { pieces, joined };
}
