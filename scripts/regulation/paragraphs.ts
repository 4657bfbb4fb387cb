/**
 * The pieces of a text chapter gathered into its paragraphs. A numbered
 * piece opens a paragraph ("12." or, as some copies number them, "12)" when
 * 12 is the number due); sub-items run together on one line ("...; б) ...")
 * become pieces of their own; a legal database's commentary (the абзац after
 * its label, its "См. ..." references) is no text of the act. Each of these,
 * and a paragraph number that repeats or runs backwards, is kept for the
 * report.
 */
import { subItemLetters } from "../../src/helper/data/regulation/shape/officialShape";
import { NUMBERED, PAREN_NUMBERED, type ParsedPiece } from "./pieces";
import type { DroppedLine } from "./splitCopy";

export type ParsedParagraph = ParsedPiece[];

/** A problem of the copy's own structure, named as such rather than shown as differences. */
export interface StructureProblem {
  message: string;
  line: number | null;
}

/** What the reading changed in a chapter's pieces besides joining lines. */
export interface PieceFix {
  line: number;
  /** The kind of change, the same words for all of a kind. */
  kind: string;
  what: string;
}

/** A legal database's label before its own commentary. */
export const COMMENTARY_LABEL =
  /^(?:КонсультантПлюс|Система ГАРАНТ|ГАРАНТ|Гарант)\s*:\s*(?:примечание|комментарий)?\.?$/iu;
/** A legal database's reference to other material, standing as an абзац of its own. */
const REFERENCE = /^См\.\s+(?!(?:предыдущую|будущую) редакцию)/u;

/** A run of lettered sub-items set on one line: where each after the first begins. */
function runOnItems(text: string): number[] {
  const own = /^([а-я])\)\s/.exec(text)?.[1];
  let next = own ? subItemLetters.indexOf(own) + 1 : 0;
  const at: number[] = [];
  for (const m of text.matchAll(/[;:.] ([а-о])\) /gu)) {
    if (m[1] !== subItemLetters[next]) continue;
    at.push(m.index! + 2);
    next++;
  }
  // An intro's run must start at "а)"; one sub-item alone after a colon is no run.
  return own || at.length >= 2 ? at : [];
}

function splitRunOn(piece: ParsedPiece, fixes: PieceFix[]): ParsedPiece[] {
  const at = runOnItems(piece.text);
  if (!at.length) return [piece];
  const parts = [0, ...at].map((from, k) => piece.text.slice(from, at[k] ?? piece.text.length).trim());
  fixes.push({
    line: piece.line,
    kind: "абзацы holding sub-items run on one line, split",
    what: `sub-items set on one line, split: ${parts.map((p) => p.slice(0, 3)).join(" ")}`,
  });
  return parts.map((text) => ({ text, line: piece.line }));
}

export interface ChapterParagraphs {
  paragraphs: ParsedParagraph[];
  structure: StructureProblem[];
  fixes: PieceFix[];
}

/**
 * `numbers` are the paragraph numbers the chapter's shape expects, null for
 * its unnumbered paragraphs.
 */
export function textParagraphs(
  pieces: readonly ParsedPiece[],
  numbers: readonly (number | null)[],
  dropped: DroppedLine[],
): ChapterParagraphs {
  const hasUnnumbered = numbers.includes(null);
  const first = numbers.find((n): n is number => n !== null);
  const paragraphs: ParsedParagraph[] = [];
  const structure: StructureProblem[] = [];
  const fixes: PieceFix[] = [];
  const seen = new Map<number, number>();
  let last: number | undefined;
  for (const original of pieces) {
    if (original.commentary || REFERENCE.test(original.text)) {
      dropped.push({ line: original.line, text: original.text, why: "a legal database's commentary" });
      continue;
    }
    let piece = original;
    const paren = PAREN_NUMBERED.exec(piece.text);
    if (paren && Number(paren[1]) === (last === undefined ? first : last + 1)) {
      fixes.push({
        line: piece.line,
        kind: 'paragraphs numbered "N)", read as "N."',
        what: `paragraph numbered "${paren[1]})", read as "${paren[1]}."`,
      });
      piece = { ...piece, text: `${paren[1]}. ${piece.text.slice(paren[0].length)}` };
    }
    for (const part of splitRunOn(piece, fixes)) {
      const numbered = NUMBERED.exec(part.text);
      if (numbered) {
        const n = Number(numbered[1]);
        const before = seen.get(n);
        if (before !== undefined)
          structure.push({
            message: `paragraph ${n} stands twice, at lines ${before} and ${part.line}`,
            line: part.line,
          });
        else if (last !== undefined && n < last)
          structure.push({ message: `paragraph ${n} comes after paragraph ${last}: out of order`, line: part.line });
        seen.set(n, part.line);
        last = n;
      }
      const opensUnnumbered = hasUnnumbered && /^\d+\s/.test(part.text) && paragraphs.length > 0;
      if (numbered || opensUnnumbered) paragraphs.push([part]);
      else if (paragraphs.length > 0) paragraphs[paragraphs.length - 1]!.push(part);
      else dropped.push({ line: part.line, text: part.text, why: "before the first paragraph of its chapter" });
    }
  }
  return { paragraphs, structure, fixes };
}
