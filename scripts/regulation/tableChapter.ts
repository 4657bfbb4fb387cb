/**
 * A chapter that holds a table, built from the copy. The picture is kept;
 * the notes under the table are taken from the copy; the cell fragments the
 * data set keeps beside the picture, and the table itself, are compared with
 * the copy but never taken from it: a difference there is reported, and the
 * import refuses the chapter until it is corrected by hand (the table's HTML
 * in scripts/build/tables/ and the chapter module).
 *
 * The data set's own export sets the chapter piece by piece after the
 * "[Таблица N]" mark: those pieces are compared one by one. A copy of the
 * official text sets the table as a table: its words are compared with the
 * words of the table the app shows, and each cell fragment must stand in it.
 */
import { diffArrays } from "diff";
import {
  type ChapterSource,
  type ParagraphSource,
  piecesOf,
  tableOf,
} from "../../src/helper/data/regulation/chapterSource";
import { compareWords, describeWords, wordsOf } from "./compareTable";
import type { Departure, LineMap } from "./importRegulation";
import type { ParsedChapter, ParsedTable } from "./splitCopy";

export interface TableRead {
  source: ChapterSource;
  lines: LineMap;
  kept: string[];
  departures: Departure[];
  differences: Departure[];
  untaken: string[];
  notCompared: Departure[];
}

const NOTE_ONE = /^Примечани[ея]\s*[:.]?\s*1\./;
/** A piece of a table chapter that is a note under the table, which the import takes from the copy. */
const isNote = (t: string) => NOTE_ONE.test(t) || /^\d+\. /.test(t);

const tableFile = (caption: string) => `scripts/build/tables/table${caption}.html`;

const withTable = (p: ParagraphSource, texts: string[]): ParagraphSource => {
  const table = tableOf(p);
  return table ? { texts, table } : texts;
};

/**
 * The data set's export of the chapter, piece by piece: each piece of the
 * copy goes into the paragraph of the piece it stands for, a piece put in
 * into the paragraph of the one before it.
 */
export function exportTable(table: Extract<ParsedTable, { form: "export" }>, current: ChapterSource, title: string) {
  const slots: { p: number; k: number }[] = [];
  current.paragraphs.forEach((p, i) => {
    piecesOf(p).forEach((t, k) => {
      if (t !== "") slots.push({ p: i, k });
    });
  });
  const before = slots.map((s) => piecesOf(current.paragraphs[s.p]!)[s.k]!);
  const after = table.pieces.map((p) => p.text);
  interface Group {
    from?: ParagraphSource;
    texts: string[];
    lines: (number | undefined)[];
  }
  // A paragraph's empty piece (the picture's own) stands first and is no piece of the export.
  const groups: Group[] = current.paragraphs.map((p) => {
    const empty = piecesOf(p).filter((t) => t === "");
    return { from: p, texts: empty, lines: empty.map(() => undefined) };
  });
  const order = [...groups];
  let last = groups[0]!;
  const put = (group: Group, n: number) => {
    group.texts.push(after[n]!);
    group.lines.push(table.pieces[n]!.line);
    last = group;
  };
  let o = 0;
  let n = 0;
  let removedRun: number[] = [];
  for (const part of diffArrays(before, after)) {
    const count = part.count ?? part.value.length;
    if (part.removed) {
      removedRun = Array.from({ length: count }, (_, k) => slots[o + k]!.p);
      o += count;
      continue;
    }
    for (let k = 0; k < count; k++) {
      if (!part.added) {
        put(groups[slots[o++]!.p]!, n++);
      } else if (removedRun[k] !== undefined) {
        put(groups[removedRun[k]!]!, n++);
      } else if (/^\d+\. /.test(after[n]!)) {
        // A numbered piece put in is a paragraph of its own, as a note is.
        const group: Group = { texts: [], lines: [] };
        order.splice(order.indexOf(last) + 1, 0, group);
        put(group, n++);
      } else put(last, n++);
    }
    removedRun = [];
  }
  const source: ChapterSource = {
    number: current.number,
    title,
    paragraphs: order.map((g) => (g.from ? withTable(g.from, g.texts) : g.texts)),
  };
  const lines: LineMap = order.map((g) => g.lines);
  const changedFragments = diffArrays(before, after)
    .filter((part) => part.added || part.removed)
    .flatMap((part) => part.value)
    .filter((t) => !isNote(t));
  const caption = current.paragraphs.map(tableOf).find(Boolean)?.caption ?? "";
  const untaken = changedFragments.length
    ? [
        `the copy changes the table's cell fragments (${changedFragments
          .slice(0, 3)
          .map((t) => JSON.stringify(t))
          .join(
            ", ",
          )}${changedFragments.length > 3 ? ", ..." : ""}), which the import does not take over: correct them in the chapter module and the table in ${tableFile(caption)} by hand`,
      ]
    : [];
  return {
    source,
    lines,
    kept: [`table ${caption} and its picture`],
    departures: [],
    differences: [],
    untaken,
    notCompared: [],
  } satisfies TableRead;
}

/**
 * A copy of the official text: the notes from under its table, the table
 * itself compared by its words with the one the app shows.
 */
export function copyTable(
  parsed: ParsedChapter,
  table: Extract<ParsedTable, { form: "copy" }>,
  current: ChapterSource,
  title: string,
  caption: string,
  tables: Readonly<Record<string, readonly string[]>> | undefined,
  headingLine: number | null,
): TableRead {
  const lines: LineMap = [];
  const kept: string[] = [`table ${caption} and its picture`];
  const departures: Departure[] = [];
  const used = new Set<number>();
  const note = (n: number) => parsed.notes.get(n);
  const paragraphs = current.paragraphs.map((p, i): ParagraphSource => {
    const texts = [...piecesOf(p)];
    const numbered = /^(\d+)\. /.exec(texts[0] ?? "");
    if (numbered) {
      const n = Number(numbered[1]);
      const copyNote = note(n);
      lines[i] = copyNote?.map((piece) => piece.line) ?? [];
      if (!copyNote) {
        kept.push(`note ${n}: not in the copy, kept as it is`);
        return withTable(p, texts);
      }
      used.add(n);
      return withTable(
        p,
        copyNote.map((piece) => piece.text),
      );
    }
    lines[i] = texts.map(() => undefined);
    const fragments = texts.filter((t) => t !== "" && !NOTE_ONE.test(t));
    if (fragments.length)
      kept.push(`cell fragments of paragraph #${i + 1}: ${fragments.map((t) => JSON.stringify(t)).join(", ")}`);
    texts.forEach((t, k) => {
      if (!NOTE_ONE.test(t)) return;
      const first = note(1);
      if (!first) {
        kept.push("note 1: not in the copy, kept as it is");
        return;
      }
      if (first.length > 1 && !used.has(1))
        departures.push({
          message: `note 1 has ${first.length} абзацы, the data set holds it as one piece`,
          line: first[1]!.line,
        });
      used.add(1);
      texts[k] = first[0]!.text;
      lines[i]![k] = first[0]!.line;
    });
    return withTable(p, texts);
  });
  // A note the data set lacks is a paragraph the copy adds.
  for (const [n, pieces] of parsed.notes) {
    if (used.has(n)) continue;
    departures.push({ message: `note ${n} of the copy has no place in the data set`, line: pieces[0]!.line });
    paragraphs.push(pieces.map((piece) => piece.text));
    lines.push(pieces.map((piece) => piece.line));
  }

  const differences: Departure[] = [];
  const notCompared: Departure[] = [];
  const cells = tables?.[caption];
  const firstLine = table.lines[0]?.line ?? headingLine;
  if (cells === undefined)
    notCompared.push({
      message: `table ${caption}: the data set's text of the table (${tableFile(caption)}) is not at hand, so the copy's was not compared`,
      line: firstLine,
    });
  else if (table.lines.length === 0)
    notCompared.push({
      message: `table ${caption}: the copy holds no text of it (a picture?), so it was not compared`,
      line: headingLine,
    });
  else {
    const copyWords = table.lines.flatMap((l) => wordsOf(l.text));
    const { extra, missing } = compareWords(copyWords, cells.flatMap(wordsOf));
    const lineOf = (word: string) => table.lines.find((l) => wordsOf(l.text).includes(word))?.line ?? firstLine;
    if (extra.length)
      differences.push({
        message: `table ${caption}: words of the copy's table that ${tableFile(caption)} lacks: ${describeWords(extra)}`,
        line: lineOf(extra[0]![0]),
      });
    if (missing.length)
      differences.push({
        message: `table ${caption}: words of ${tableFile(caption)} that the copy's table lacks: ${describeWords(missing)}`,
        line: firstLine,
      });
    // The fragments beside the picture must stand in the table it shows, which the copy's is compared with.
    const shown = new Set(cells.flatMap(wordsOf));
    current.paragraphs.forEach((p, i) => {
      for (const t of piecesOf(p)) {
        if (t === "" || isNote(t)) continue;
        const absent = wordsOf(t).filter((w) => !shown.has(w));
        if (absent.length)
          differences.push({
            message: `cell fragment ${JSON.stringify(t)} (paragraph #${i + 1}) is not in ${tableFile(caption)}: no ${absent.map((w) => JSON.stringify(w)).join(", ")}`,
            line: null,
          });
      }
    });
  }
  const untaken = differences.length
    ? [
        `the copy's table ${caption} differs from the data set's, which the import does not take over: correct ${tableFile(caption)} (then npx tsx scripts/build/renderTables.ts ${caption}) and the cell fragments in the chapter module by hand`,
      ]
    : [];
  return {
    source: { number: current.number, title, paragraphs },
    lines,
    kept,
    departures,
    differences,
    untaken,
    notCompared,
  };
}
