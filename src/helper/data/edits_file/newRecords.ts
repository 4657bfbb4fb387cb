import type { Chapter } from "../chapter/chapter";
import { storedRecord } from "./editsFile";

/**
 * The records of a file that this device lacks, in the file's order, for
 * appending to its stored list. `records` are in the stored form (see
 * `storedRecord`); `stored` is the device's list as it stands, read against
 * `chapters`.
 *
 * Records of different pieces do not touch each other, so each piece is
 * weighed on its own, by its history in the file and on the device: the
 * longest history the two share, in order (other records between allowed),
 * ends at some record of the file; the file's records for the piece after it
 * are new. So a file's wording that the device is past is never brought
 * back, a wording the file went back to is, and a file read again adds
 * nothing.
 */
export function newRecords(
  records: readonly string[],
  stored: readonly unknown[],
  chapters: readonly Chapter[],
): string[] {
  const steps = weighNewRecords(records, stored, chapters);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `newRecords` in steps: it yields between slices of its work (a few milliseconds each on a phone). */
export function* weighNewRecords(
  records: readonly string[],
  stored: readonly unknown[],
  chapters: readonly Chapter[],
): Generator<void, string[], undefined> {
  const held = new Map<string, string[]>();
  for (let i = 0; i < stored.length; i++) {
    const record = storedRecord(stored[i], chapters);
    if (record !== null) historyOf(held, record).push(record);
    if (i % ENTRIES_PER_STEP === ENTRIES_PER_STEP - 1) yield;
  }
  const inFile = new Map<string, [number, string][]>();
  for (let i = 0; i < records.length; i++) {
    const record = records[i] ?? "";
    historyOf(inFile, record).push([i, record]);
    if (i % ENTRIES_PER_STEP === ENTRIES_PER_STEP - 1) yield;
  }

  const added = new Set<number>();
  let weighed = 0;
  for (const [piece, places] of inFile) {
    const shared = yield* sharedUpTo(
      places.map(([, record]) => record),
      held.get(piece) ?? [],
    );
    for (const [i] of places.slice(shared)) added.add(i);
    weighed += places.length;
    if (weighed >= ENTRIES_PER_STEP) {
      weighed = 0;
      yield;
    }
  }
  return records.filter((_, i) => added.has(i));
}

/** Entries read, or records weighed, between two steps. */
const ENTRIES_PER_STEP = 500;
/** Cells of the common-history table filled between two steps. */
const CELLS_PER_STEP = 200_000;

/**
 * How many of the file's records it takes to reach the longest common
 * history with the device: the shortest start of `file` whose longest common
 * subsequence with `device` is as long as the whole file's.
 */
function* sharedUpTo(file: readonly string[], device: readonly string[]): Generator<void, number, undefined> {
  // A history the two begin alike, the usual case, costs nothing to compare.
  let same = 0;
  while (same < file.length && same < device.length && file[same] === device[same]) same++;
  // Records as numbers, so that the table compares numbers in typed rows.
  const numbers = new Map<string, number>();
  const numberOf = (record: string) => {
    const known = numbers.get(record);
    if (known !== undefined) return known;
    numbers.set(record, numbers.size);
    return numbers.size - 1;
  };
  const d = Int32Array.from(device.slice(same), numberOf);
  const f = file.slice(same).map(numberOf);
  // row[j]: the longest common subsequence of the file's records so far and d's first j.
  let row = new Int32Array(d.length + 1);
  let next = new Int32Array(d.length + 1);
  const longest: number[] = [0];
  let cells = 0;
  for (const record of f) {
    // Every index is within the rows: `?? 0` only tells the compiler so.
    for (let j = 1; j <= d.length; j++) {
      next[j] = record === d[j - 1] ? (row[j - 1] ?? 0) + 1 : Math.max(row[j] ?? 0, next[j - 1] ?? 0);
    }
    [row, next] = [next, row];
    longest.push(row[d.length] ?? 0);
    cells += d.length;
    if (cells >= CELLS_PER_STEP) {
      cells = 0;
      yield;
    }
  }
  return same + longest.indexOf(longest.at(-1) ?? 0);
}

function historyOf<T>(map: Map<string, T[]>, record: string): T[] {
  const edit = JSON.parse(record) as { chapterNum: number; paragraphNum: number; oldTextNum: number };
  const piece = `${edit.chapterNum}/${edit.paragraphNum}/${edit.oldTextNum}`;
  let history = map.get(piece);
  if (!history) {
    history = [];
    map.set(piece, history);
  }
  return history;
}
