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
  /** How many pieces each paragraph had before. */
  pieceCounts: number[];
}

const numberOf = (p: ParagraphSource) => /^(\d+)\. /.exec(piecesOf(p)[0] ?? "")?.[1];

/** How alike two texts are in their words (0 to 1), leaving out a leading number or sub-item letter. */
export function likeness(a: string, b: string): number {
  const words = (t: string) =>
    new Set(
      t
        .replace(/^(\d+\.|[а-я]\))\s+/, "")
        .toLowerCase()
        .match(/[\p{L}\p{N}]+/gu) ?? [],
    );
  const wa = words(a);
  const wb = words(b);
  if (wa.size + wb.size === 0) return a === b ? 1 : 0;
  let common = 0;
  for (const w of wa) if (wb.has(w)) common++;
  return (2 * common) / (wa.size + wb.size);
}

/** Numbered paragraphs match by their number, unnumbered ones when their wording is alike. */
function sameParagraph(a: ParagraphSource, b: ParagraphSource): boolean {
  const na = numberOf(a);
  const nb = numberOf(b);
  if (na !== undefined || nb !== undefined) return na === nb;
  return likeness(piecesOf(a).join(" "), piecesOf(b).join(" ")) >= 0.5;
}

/**
 * Pairs removed pieces with added ones, in order, so that the pairs are as
 * alike as they can be: a sub-item put in before another is then seen as
 * added, and the other as moved, not as two rewordings.
 */
function pairPieces(removed: string[], added: string[]): [number, number][] {
  const r = removed.length;
  const a = added.length;
  const best: number[][] = Array.from({ length: r + 1 }, () => Array(a + 1).fill(0));
  for (let i = 1; i <= r; i++)
    for (let j = 1; j <= a; j++)
      best[i]![j] = Math.max(
        best[i - 1]![j]!,
        best[i]![j - 1]!,
        best[i - 1]![j - 1]! + likeness(removed[i - 1]!, added[j - 1]!) + 1e-6,
      );
  const pairs: [number, number][] = [];
  for (let i = r, j = a; i > 0 && j > 0; ) {
    if (best[i]![j] === best[i - 1]![j]) i--;
    else if (best[i]![j] === best[i]![j - 1]) j--;
    else {
      pairs.unshift([i - 1, j - 1]);
      i--;
      j--;
    }
  }
  return pairs;
}

export function labelOf(p: ParagraphSource): string {
  const n = /^(\d+)\. /.exec(piecesOf(p)[0] ?? "")?.[1];
  return n ? `paragraph ${n}` : `unnumbered paragraph ${JSON.stringify((piecesOf(p)[0] ?? "").slice(0, 30))}`;
}

function matchParagraphs(before: ChapterSource, after: ChapterSource, byPosition: boolean): (number | undefined)[] {
  const matchOf: (number | undefined)[] = Array(after.paragraphs.length).fill(undefined);
  if (byPosition) return matchOf.map((_, i) => (i < before.paragraphs.length ? i : undefined));
  let o = 0;
  let n = 0;
  for (const part of diffArrays([...before.paragraphs], [...after.paragraphs], { comparator: sameParagraph })) {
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
    const pairs = pairPieces(
      removed.map((k) => before[k]!),
      added.map((k) => after[k]!),
    );
    const pairedRemoved = new Set(pairs.map(([i]) => i));
    const pairedAdded = new Set(pairs.map(([, j]) => j));
    for (const [i, j] of pairs) {
      map[removed[i]!] = added[j]!;
      changes.push({
        kind: "changed",
        oldPiece: removed[i]!,
        newPiece: added[j]!,
        before: before[removed[i]!]!,
        after: after[added[j]!]!,
      });
    }
    removed.forEach((k, i) => {
      if (!pairedRemoved.has(i)) changes.push({ kind: "removed", oldPiece: k, before: before[k]! });
    });
    added.forEach((k, j) => {
      if (!pairedAdded.has(j)) changes.push({ kind: "added", newPiece: k, after: after[k]! });
    });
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

/** `byPosition` matches paragraphs by their place, as in the chapters of fixed shape that hold a table. */
export function compareChapters(before: ChapterSource, after: ChapterSource, byPosition = false): ChapterComparison {
  const matchOf = matchParagraphs(before, after, byPosition);
  const result: ChapterComparison = {
    changed: 0,
    added: 0,
    removed: 0,
    paragraphs: [],
    moves: [],
    matchOf,
    pieceCounts: before.paragraphs.map((p) => piecesOf(p).length),
  };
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
      const q = after.paragraphs[nextNew]!;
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
    const { changes, map } = comparePieces(oldPieces, piecesOf(after.paragraphs[n]!));
    if (changes.length) {
      count(changes);
      result.paragraphs.push({
        oldParagraph: o,
        newParagraph: n,
        label: labelOf(after.paragraphs[n]!),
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
    const q = after.paragraphs[nextNew]!;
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

interface MoveRun {
  fromParagraph: number;
  fromPieces: [number, number];
  to: { paragraph: number; pieces: [number, number] } | null;
}

/** Neighbouring pieces of one paragraph that move alike, as one run. */
function pieceRuns(moves: ChapterComparison["moves"]): MoveRun[] {
  const runs: MoveRun[] = [];
  for (const m of moves) {
    const last = runs.at(-1);
    const follows =
      last &&
      last.fromParagraph === m.from.paragraph &&
      last.fromPieces[1] + 1 === m.from.piece &&
      (last.to === null
        ? m.to === null
        : m.to !== null && m.to.paragraph === last.to.paragraph && m.to.piece === last.to.pieces[1] + 1);
    if (last && follows) {
      last.fromPieces[1] = m.from.piece;
      if (last.to && m.to) last.to.pieces[1] = m.to.piece;
    } else
      runs.push({
        fromParagraph: m.from.paragraph,
        fromPieces: [m.from.piece, m.from.piece],
        to: m.to && { paragraph: m.to.paragraph, pieces: [m.to.piece, m.to.piece] },
      });
  }
  return runs;
}

const range = ([a, b]: [number, number]) => (a === b ? `${a}` : `${a}-${b}`);

/**
 * The moved positions in the stored-edit form (0-based chapterNum,
 * paragraphNum, oldTextNum): neighbouring pieces as ranges, and whole
 * paragraphs that shift alike as one line. `pieceCounts` are the paragraphs'
 * piece counts before the import.
 */
export function describeMoves(
  chapterNum: number,
  moves: ChapterComparison["moves"],
  pieceCounts: readonly number[],
): string[] {
  const whole = (r: MoveRun) =>
    r.to !== null &&
    r.fromPieces[0] === 0 &&
    r.fromPieces[1] === pieceCounts[r.fromParagraph]! - 1 &&
    r.to.pieces[0] === 0 &&
    r.to.pieces[1] === r.fromPieces[1];
  const lines: string[] = [];
  const runs = pieceRuns(moves);
  for (let i = 0; i < runs.length; i++) {
    const r = runs[i]!;
    const to = r.to;
    if (to && whole(r)) {
      let j = i;
      const shift = to.paragraph - r.fromParagraph;
      while (
        j + 1 < runs.length &&
        whole(runs[j + 1]!) &&
        runs[j + 1]!.fromParagraph === runs[j]!.fromParagraph + 1 &&
        (runs[j + 1]!.to?.paragraph ?? 0) - runs[j + 1]!.fromParagraph === shift
      )
        j++;
      if (j > i || pieceCounts[r.fromParagraph]! > 1) {
        const from: [number, number] = [r.fromParagraph, runs[j]!.fromParagraph];
        lines.push(
          `chapterNum ${chapterNum}, paragraphNum ${range(from)}, every piece -> paragraphNum ${range([from[0] + shift, from[1] + shift])}`,
        );
        i = j;
        continue;
      }
    }
    const from = `chapterNum ${chapterNum}, paragraphNum ${r.fromParagraph}, oldTextNum ${range(r.fromPieces)}`;
    lines.push(
      to === null
        ? `${from}: the piece is gone; an edit stored there would land on whatever stands there now`
        : `${from} -> paragraphNum ${to.paragraph}, oldTextNum ${range(to.pieces)}`,
    );
  }
  return lines;
}
