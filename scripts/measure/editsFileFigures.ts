/**
 * How long reading a file of edits and weighing it against the device's list
 * takes, for lists far larger than a person makes, and the longest step of the
 * weighing as the app runs it, slice by slice (figures only, nothing
 * asserted; a slowed phone takes about four times as long):
 * npx tsx scripts/measure/editsFileFigures.ts
 */
import { editsFileText, readEditsFile } from "../../src/helper/data/edits_file/editsFile.ts";
import { newRecords, weighNewRecords } from "../../src/helper/data/edits_file/newRecords.ts";
import { buildChapters } from "../../src/helper/data/regulation/buildChapters.ts";
import { piecesOf } from "../../src/helper/data/regulation/chapterSource.ts";
import { chapterSources } from "../../src/helper/data/regulation/index.ts";

const chapters = buildChapters(chapterSources);
let seed = 1479;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
const pieces = chapterSources.flatMap((c, ci) =>
  c.paragraphs.flatMap((p, pi) => piecesOf(p).map((_, ti) => [ci, pi, ti] as const)),
);
const record = ([chapterNum, paragraphNum, oldTextNum]: readonly [number, number, number], text: string) =>
  JSON.stringify({ chapterNum, paragraphNum, oldTextNum, newText: text });
const wording = (n: number) => `Своя формулировка номер ${n}, длиной с обычный абзац правил. `.repeat(3);

const spread = (n: number) =>
  Array.from({ length: n }, (_, i) => record(pieces[Math.floor(random() * pieces.length)]!, wording(i)));
const onePiece = (n: number) => Array.from({ length: n }, (_, i) => record(pieces[0]!, wording(i % 7)));

const cases: [string, string[], string[]][] = [
  ["5,000 records over the whole text, fresh device", spread(5000), []],
  ["the same 5,000 read again", ...((l) => [l, l] as [string[], string[]])(spread(5000))],
  ["5,000 records of one piece, read again", ...((l) => [l, l] as [string[], string[]])(onePiece(5000))],
  ["2,000 records of one piece against 2,000 others of it", onePiece(2000), onePiece(2000).reverse()],
];

for (const [name, file, device] of cases) {
  const text = editsFileText(file);
  const times: number[] = [];
  let fresh = 0;
  for (let round = 0; round < 5; round++) {
    const start = performance.now();
    const read = readEditsFile(text, chapters);
    if (read.refused) throw new Error(read.refused);
    fresh = newRecords(read.records, device, chapters).length;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // The weighing as the app runs it: in steps, between which the page draws; the longest step is what a person could feel.
  const read = readEditsFile(text, chapters);
  if (read.refused) throw new Error(read.refused);
  let longest = 0;
  let steps = 0;
  const weighing = weighNewRecords(read.records, device, chapters);
  for (let done = false; !done; steps++) {
    const start = performance.now();
    done = weighing.next().done === true;
    longest = Math.max(longest, performance.now() - start);
  }
  console.log(
    `${name}: file ${(text.length / 1024).toFixed(0)} K chars, new ${fresh}, read and weighed in ${times[2]!.toFixed(1)} ms (median of 5); weighed in ${steps} steps, the longest ${longest.toFixed(1)} ms`,
  );
}
