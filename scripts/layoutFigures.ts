/**
 * Figures: the whole data set laid out as real sources lay it out (see
 * scripts/regulation/copyLayouts.ts), read back by the importer. Prints, per
 * layout, the pieces that come out changed, added or removed, the chapters
 * whose module would change, and what the reading did (hyphens joined and
 * kept, lines dropped as page furniture, notes brought to the data set's
 * form). A clean round trip shows zeros.
 *   npx tsx scripts/layoutFigures.ts
 */
import { chapterSources } from "../src/helper/data/regulation/index";
import { bannerLayout, otherDatabaseText, pdfLayout, portalHtml } from "./regulation/copyLayouts";
import { currentModules } from "./regulation/dataSetFiles";
import { exportText } from "./regulation/exportText";
import { importRegulation } from "./regulation/importRegulation";
import { readCopy } from "./regulation/readCopy";

const modules = currentModules();
const utf8 = (text: string) => new TextEncoder().encode(text);
const pdf = pdfLayout(chapterSources);
const withInvalidByte = (() => {
  const bytes = utf8(exportText(chapterSources));
  const at = bytes.length >> 1;
  return Uint8Array.from([...bytes.subarray(0, at), 0xff, ...bytes.subarray(at)]);
})();

const layouts: [string, Uint8Array][] = [
  [`pdftotext -layout, 90 columns (${pdf.hyphenated} words hyphenated at line ends)`, utf8(pdf.lines.join("\n"))],
  ["text saved from a legal database, with its banner lines", utf8(bannerLayout(chapterSources).join("\n"))],
  ["HTML of the official portal, notes inline in its form", utf8(portalHtml(chapterSources))],
  ["text of the other legal database, notes in blocks before the text", utf8(otherDatabaseText(chapterSources))],
  ["UTF-8 text with one invalid byte", withInvalidByte],
];

for (const [name, bytes] of layouts) {
  const copy = readCopy(bytes);
  const result = importRegulation(copy.lines, { current: chapterSources, currentModules: modules });
  const sum = (k: "changed" | "added" | "removed") => result.chapters.reduce((n, c) => n + c.comparison[k], 0);
  const changedChapters = result.chapters.filter((c) => !c.unchanged).map((c) => c.number);
  const dropped = new Map<string, number>();
  for (const d of result.dropped) dropped.set(d.why, (dropped.get(d.why) ?? 0) + 1);
  console.log(name);
  console.log(`  ${copy.encodingNote}`);
  console.log(
    `  pieces changed ${sum("changed")}, added ${sum("added")}, removed ${sum("removed")}; modules that would change: ${changedChapters.length ? changedChapters.join(", ") : "none"}`,
  );
  console.log(
    `  hyphens joined ${result.hyphens.filter((h) => !h.kept).length}, kept ${result.hyphens.filter((h) => h.kept).length}; notes set apart or brought to form ${result.notes.length}`,
  );
  for (const [why, n] of dropped) console.log(`  dropped ${n}: ${why}`);
}
