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
  const held = new Map<string, string[]>();
  for (const entry of stored) {
    const record = storedRecord(entry, chapters);
    if (record !== null) historyOf(held, record).push(record);
  }
  const inFile = new Map<string, [number, string][]>();
  records.forEach((record, i) => void historyOf(inFile, record).push([i, record]));

  const added = new Set<number>();
  for (const [piece, places] of inFile) {
    const shared = sharedUpTo(
      places.map(([, record]) => record),
      held.get(piece) ?? [],
    );
    for (const [i] of places.slice(shared)) added.add(i);
  }
  return records.filter((_, i) => added.has(i));
}

/**
 * How many of the file's records it takes to reach the longest common
 * history with the device: the shortest start of `file` whose longest common
 * subsequence with `device` is as long as the whole file's.
 */
function sharedUpTo(file: readonly string[], device: readonly string[]): number {
  // A history the two begin alike, the usual case, costs nothing to compare.
  let same = 0;
  while (same < file.length && same < device.length && file[same] === device[same]) same++;
  const f = file.slice(same);
  const d = device.slice(same);
  // row[j]: the longest common subsequence of the file's records so far and d's first j.
  let row = new Array<number>(d.length + 1).fill(0);
  const longest: number[] = [0];
  for (const record of f) {
    const next = new Array<number>(d.length + 1).fill(0);
    for (let j = 1; j <= d.length; j++) {
      next[j] = record === d[j - 1] ? (row[j - 1] ?? 0) + 1 : Math.max(row[j] ?? 0, next[j - 1] ?? 0);
    }
    row = next;
    longest.push(row[d.length] ?? 0);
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
