/**
 * Figures: the whole data set laid out as real sources lay it out (see
 * scripts/regulation/copyLayouts.ts and officialCopy.ts), read back by the
 * importer. Prints, per layout, how it was read (format, encoding, layout),
 * the differences found (a clean reading shows none), what the reading did
 * (lines joined, hyphens, lines dropped) and how long reading and comparing
 * took; then the wall time of the commands themselves on the export and on
 * a 50 MB file, which is refused by its size. Figures only, nothing asserted.
 *   npx tsx scripts/regulation/layoutFigures.ts
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import iconv from "iconv-lite";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { bannerLayout, otherDatabaseText, pdfLayout, portalHtml } from "./copyLayouts";
import { currentModules, tablesOnDisk, tableTextsOnDisk } from "./dataSetFiles";
import { exportText } from "./exportText";
import { importRegulation } from "./importRegulation";
import { officialBlocks, officialHtml, officialWord } from "./officialCopy";
import { readCopyFile } from "./readCopy";
import { notCompared } from "./report";

const modules = currentModules();
const tables = tablesOnDisk();
const utf8 = (text: string) => new TextEncoder().encode(text);
const exported = exportText(chapterSources);
const pdf = pdfLayout(chapterSources);
const blocks = officialBlocks(chapterSources, tableTextsOnDisk());
/**
 * The bytes are cut at the middle and 0xff is put between the halves. No valid UTF-8 contains that
 * byte, so the text is invalid wherever the cut falls, even inside a two-byte Cyrillic letter.
 */
const withInvalidByte = (() => {
  const bytes = utf8(exported);
  const at = bytes.length >> 1;
  return Uint8Array.from([...bytes.subarray(0, at), 0xff, ...bytes.subarray(at)]);
})();
/**
 * A form feed has to stay the first character of its line, so the ten spaces go in after it:
 * "\fText" becomes "\f", ten spaces, "Text". Empty lines stay empty, as `l &&` hands them back
 * unpadded.
 */
const shifted = pdf.lines.map((l) => (l.startsWith("\f") ? `\f${" ".repeat(10)}${l.slice(1)}` : l && `          ${l}`));

/**
 * Each entry pairs the name to print with the bytes of one copy. All are built before the loop
 * below starts, so making a layout never counts in its reading time.
 */
const layouts: [string, Uint8Array][] = [
  ["the export", utf8(exported)],
  [`pdftotext -layout, 90 columns (${pdf.hyphenated} words hyphenated at line ends)`, utf8(pdf.lines.join("\n"))],
  ["the same, every line 10 columns further right", utf8(shifted.join("\n"))],
  [
    "a browser's copy, four non-breaking spaces before every 7th line",
    utf8(
      exported
        .split("\n")
        .map((l, i) => (i % 7 === 6 && l ? `\u00a0\u00a0\u00a0\u00a0${l}` : l))
        .join("\n"),
    ),
  ],
  ["KOI8-R", iconv.encode(exported, "koi8-r")],
  ["UTF-16 LE without a byte order mark", iconv.encode(exported, "utf-16le")],
  [
    'a mail quoting it with "> "',
    utf8(
      exported
        .split("\n")
        .map((l) => `> ${l}`)
        .join("\n"),
    ),
  ],
  ["text saved from a legal database, with its banner lines", utf8(bannerLayout(chapterSources).join("\n"))],
  ["HTML of the official portal, notes inline in its form", utf8(portalHtml(chapterSources, tableTextsOnDisk()))],
  ["text of the other legal database, notes in blocks before the text", utf8(otherDatabaseText(chapterSources))],
  ["the official layout as a page, tables as tables", utf8(officialHtml(blocks))],
  ["the official layout as a Word document (.docx)", await officialWord(blocks)],
  ["UTF-8 text with one invalid byte", withInvalidByte],
];

/**
 * The clock is read when this is called, so call it right where the measured step ends.
 */
const ms = (from: number) => `${(performance.now() - from).toFixed(0)} ms`;

// One layout is finished before the next starts, so the timings do not overlap.
for (const [name, bytes] of layouts) {
  const started = performance.now();
  // Only the bytes are passed, with no file name, encoding or layout to help: what is printed as
  // format and encoding was found from the content.
  const copy = await readCopyFile(bytes);
  const read = ms(started);
  const compared = performance.now();
  // Every copy was made from `chapterSources` and is compared with the same `chapterSources`, so a
  // difference comes from the layout or its reading, not from the data.
  const result = importRegulation(copy.lines, { current: chapterSources, currentModules: modules, tables });
  // Taken before the sums below, which are therefore not part of the comparing time.
  const took = ms(compared);
  const sum = (k: "changed" | "added" | "removed") => result.chapters.reduce((n, c) => n + c.comparison[k], 0);
  const tableDifferences = result.chapters.reduce((n, c) => n + c.tableDifferences.length, 0);
  const changedChapters = result.chapters.filter((c) => !c.unchanged).map((c) => c.number);
  // Dropped lines are counted by reason: three lines with the same `why` print as one "dropped 3:
  // ..." line, reasons in the order first met.
  const dropped = new Map<string, number>();
  for (const d of result.dropped) dropped.set(d.why, (dropped.get(d.why) ?? 0) + 1);
  console.log(name);
  console.log(`  ${copy.format}, ${copy.encodingNote}`);
  console.log(`  layout: ${result.layout.kind}, margin ${result.layout.margin}, width ${result.layout.width ?? "-"}`);
  console.log(
    `  pieces changed ${sum("changed")}, added ${sum("added")}, removed ${sum("removed")}; table differences ${tableDifferences}; not compared ${notCompared(result).length}; modules that would change: ${changedChapters.length ? changedChapters.join(", ") : "none"}`,
  );
  console.log(
    `  lines joined ${result.joined}; hyphens joined ${result.hyphens.filter((h) => !h.kept).length}, kept ${result.hyphens.filter((h) => h.kept).length}; notes set apart or brought to form ${result.notes.length}; read otherwise ${result.fixes.length}`,
  );
  for (const [why, n] of dropped) console.log(`  dropped ${n}: ${why}`);
  console.log(`  read in ${read}, compared in ${took}`);
}

// The commands as npm runs them (node with tsx's loader), on the export, a Word document and a file far too large.
const dir = mkdtempSync(path.join(tmpdir(), "figures-"));
// The folder exists before the `try` begins, so `finally` has a valid path to remove even when
// writing a file or running a command throws.
try {
  // Resolved against this module, so the scripts are found whatever the working directory; the
  // bare `tsx` given to `--import` below is still looked up from the working directory.
  const script = (name: string) => fileURLToPath(new URL(name, import.meta.url));
  writeFileSync(path.join(dir, "export.txt"), exported);
  writeFileSync(path.join(dir, "word.docx"), await officialWord(blocks));
  // 52,428,800 bytes, all spaces.
  writeFileSync(path.join(dir, "large.txt"), Buffer.alloc(50 * 1024 * 1024, 0x20));
  console.log("commands, wall time of the whole process (start-up included):");
  for (const [command, file] of [
    ["proofread.ts", "export.txt"],
    ["import.ts", "export.txt"],
    ["proofread.ts", "word.docx"],
    ["proofread.ts", "large.txt"],
  ] as const) {
    const times: number[] = [];
    // Holds the exit code of the last round only; it stays null if the process could not start or
    // was ended by a signal.
    let status: number | null = null;
    for (let round = 0; round < 3; round++) {
      const started = performance.now();
      // `spawnSync` blocks until the child ends, so the rounds run one after another. The child's
      // output is captured and left unprinted, which keeps it out of the figures.
      status = spawnSync(process.execPath, ["--import", "tsx", script(command), path.join(dir, file)], {
        encoding: "utf8",
      }).status;
      times.push(performance.now() - started);
    }
    // The comparator is needed because a plain `sort()` compares as text and would put 1200 before
    // 950. With 1200, 950 and 1010 the sorted middle, `times[1]`, is 1010; that index is the
    // median only for three rounds.
    times.sort((a, b) => a - b);
    console.log(`  ${command} ${file}: ${times[1]!.toFixed(0)} ms (median of 3), exit ${status}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
