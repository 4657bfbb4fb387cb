/**
 * What an import changes in a chapter: paragraphs matched by their number,
 * pieces matched within them, a word-level difference of each changed piece,
 * and where stored edits (which address pieces by position) would land.
 */
import { diffArrays, diffWords } from "diff";
import { type ChapterSource, type ParagraphSource, piecesOf } from "../../src/helper/data/regulation/chapterSource";

export type PieceChange =
  | { kind: "changed"; oldPiece: number; newPiece: number; before: string; after: string }
  | { kind: "added"; newPiece: number; after: string }
  | { kind: "removed"; oldPiece: number; before: string };

export interface ParagraphChange {
  /** 0-based positions of the paragraph before and after; one is missing for a paragraph added or removed. */
  oldParagraph?: number;
  newParagraph?: number;
  label: string;
  pieces: PieceChange[];
}

export interface Position {
  paragraph: number;
  piece: number;
}

export interface ChapterComparison {
  changed: number;
  added: number;
  removed: number;
  paragraphs: ParagraphChange[];
  /** For each old piece whose position changes: where it goes, or null when it is gone. */
  moves: { from: Position; to: Position | null }[];
  /** For each paragraph of the new chapter, the old one it matches, if any. */
  matchOf: (number | undefined)[];
}

const paragraphKey = (p: ParagraphSource) => /^(\d+)\. /.exec(piecesOf(p)[0] ?? "")?.[1] ?? "unnumbered";

export function labelOf(p: ParagraphSource): string {
  const n = /^(\d+)\. /.exec(piecesOf(p)[0] ?? "")?.[1];
  return n ? `paragraph ${n}` : `unnumbered paragraph ${JSON.stringify((piecesOf(p)[0] ?? "").slice(0, 30))}`;
}

function matchParagraphs(before: ChapterSource, after: ChapterSource): (number | undefined)[] {
  const matchOf: (number | undefined)[] = Array(after.paragraphs.length).fill(undefined);
  let o = 0;
  let n = 0;
  for (const part of diffArrays(before.paragraphs.map(paragraphKey), after.paragraphs.map(paragraphKey))) {
    const count = part.count ?? part.value.length;
    if (part.added) n += count;
    else if (part.removed) o += count;
    else for (let k = 0; k < count; k++) matchOf[n++] = o++;
  }
  return matchOf;
}

function comparePieces(
  before: readonly string[],
  after: readonly string[],
): { changes: PieceChange[]; map: (number | null)[] } {
  const changes: PieceChange[] = [];
  const map: (number | null)[] = Array(before.length).fill(null);
  let o = 0;
  let n = 0;
  let removed: number[] = [];
  let added: number[] = [];
  const flush = () => {
    const pairs = Math.min(removed.length, added.length);
    for (let k = 0; k < pairs; k++) {
      map[removed[k]] = added[k];
      changes.push({
        kind: "changed",
        oldPiece: removed[k],
        newPiece: added[k],
        before: before[removed[k]],
        after: after[added[k]],
      });
    }
    for (const r of removed.slice(pairs)) changes.push({ kind: "removed", oldPiece: r, before: before[r] });
    for (const a of added.slice(pairs)) changes.push({ kind: "added", newPiece: a, after: after[a] });
    removed = [];
    added = [];
  };
  for (const part of diffArrays([...before], [...after])) {
    const count = part.count ?? part.value.length;
    if (part.removed) for (let k = 0; k < count; k++) removed.push(o++);
    else if (part.added) for (let k = 0; k < count; k++) added.push(n++);
    else {
      flush();
      for (let k = 0; k < count; k++) map[o++] = n++;
    }
  }
  flush();
  return { changes, map };
}

export function compareChapters(before: ChapterSource, after: ChapterSource): ChapterComparison {
  const matchOf = matchParagraphs(before, after);
  const result: ChapterComparison = { changed: 0, added: 0, removed: 0, paragraphs: [], moves: [], matchOf };
  const newOf = new Map<number, number>();
  matchOf.forEach((o, n) => {
    if (o !== undefined) newOf.set(o, n);
  });
  const count = (changes: PieceChange[]) => {
    for (const c of changes) result[c.kind]++;
  };
  let nextNew = 0;
  before.paragraphs.forEach((p, o) => {
    const n = newOf.get(o);
    // Paragraphs of the new chapter that match nothing before this one are new.
    const upTo = n ?? nextNew;
    for (; nextNew < upTo; nextNew++) {
      if (matchOf[nextNew] !== undefined) continue;
      const q = after.paragraphs[nextNew];
      const pieces = piecesOf(q).map((t, k): PieceChange => ({ kind: "added", newPiece: k, after: t }));
      count(pieces);
      result.paragraphs.push({ newParagraph: nextNew, label: labelOf(q), pieces });
    }
    const oldPieces = piecesOf(p);
    if (n === undefined) {
      const pieces = oldPieces.map((t, k): PieceChange => ({ kind: "removed", oldPiece: k, before: t }));
      count(pieces);
      result.paragraphs.push({ oldParagraph: o, label: labelOf(p), pieces });
      oldPieces.forEach((_, k) => {
        result.moves.push({ from: { paragraph: o, piece: k }, to: null });
      });
      return;
    }
    nextNew = n + 1;
    const { changes, map } = comparePieces(oldPieces, piecesOf(after.paragraphs[n]));
    if (changes.length) {
      count(changes);
      result.paragraphs.push({
        oldParagraph: o,
        newParagraph: n,
        label: labelOf(after.paragraphs[n]),
        pieces: changes,
      });
    }
    map.forEach((k, t) => {
      if (k === null) result.moves.push({ from: { paragraph: o, piece: t }, to: null });
      else if (n !== o || k !== t)
        result.moves.push({ from: { paragraph: o, piece: t }, to: { paragraph: n, piece: k } });
    });
  });
  for (; nextNew < after.paragraphs.length; nextNew++) {
    if (matchOf[nextNew] !== undefined) continue;
    const q = after.paragraphs[nextNew];
    const pieces = piecesOf(q).map((t, k): PieceChange => ({ kind: "added", newPiece: k, after: t }));
    count(pieces);
    result.paragraphs.push({ newParagraph: nextNew, label: labelOf(q), pieces });
  }
  return result;
}

const RUSSIAN_WORDS = new Intl.Segmenter("ru", { granularity: "word" });

/** A word-level difference: [-removed-] and {+added+}, long unchanged stretches shortened. */
export function wordDiff(before: string, after: string, context = 6): string {
  return diffWords(before, after, { intlSegmenter: RUSSIAN_WORDS })
    .map((part) => {
      if (part.added) return `{+${part.value}+}`;
      if (part.removed) return `[-${part.value}-]`;
      const words = part.value.split(/(\s+)/);
      const keep = context * 2;
      if (words.length <= keep * 2 + 1) return part.value;
      return `${words.slice(0, keep).join("")} ... ${words.slice(-keep).join("")}`;
    })
    .join("");
}

/**
 * The moved positions in the stored-edit form (0-based chapterNum,
 * paragraphNum, oldTextNum), runs of neighbours shortened to ranges.
 */
export function describeMoves(chapterNum: number, moves: ChapterComparison["moves"]): string[] {
  const lines: string[] = [];
  let i = 0;
  while (i < moves.length) {
    const m = moves[i];
    let j = i + 1;
    const sameStep = (a: (typeof moves)[number], b: (typeof moves)[number]) =>
      a.from.paragraph === b.from.paragraph &&
      b.from.piece === a.from.piece + 1 &&
      (a.to === null
        ? b.to === null
        : b.to !== null && b.to.paragraph === a.to.paragraph && b.to.piece === a.to.piece + 1);
    while (j < moves.length && sameStep(moves[j - 1], moves[j])) j++;
    const last = moves[j - 1];
    const range = (a: number, b: number) => (a === b ? `${a}` : `${a}-${b}`);
    const from = `chapterNum ${chapterNum}, paragraphNum ${m.from.paragraph}, oldTextNum ${range(m.from.piece, last.from.piece)}`;
    lines.push(
      m.to === null || last.to === null
        ? `${from}: the piece is gone; an edit stored there would land on whatever stands there now`
        : `${from} -> paragraphNum ${m.to.paragraph}, oldTextNum ${range(m.to.piece, last.to.piece)}`,
    );
    i = j;
  }
  return lines;
}
