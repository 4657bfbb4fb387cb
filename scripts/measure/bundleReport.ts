/**
 * What a first visit downloads: every script and style the built app fetches
 * until the chapter list is drawn (found by loading it in Chromium), raw,
 * gzip and brotli; then the main script's size by package, from its source map.
 *
 *   npx tsx scripts/measure/bundleReport.ts [dist]
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { decode } from "@jridgewell/sourcemap-codec";
import { packageOfSource } from "./sourcePackage";
import { brotli, type FileSize, firstLoad, kb } from "./support/firstLoad";

const dist = resolve(process.argv[2] ?? "dist");

/** The generated code of a script, split by the package of its source (by its source map). */
function codeByOwner(script: string): Map<string, string> {
  // A script without a readable map beside it makes this function throw, and the caller relies on
  // that to fall back to a one-line notice.
  const code = readFileSync(join(dist, script), "utf8");
  const map = JSON.parse(readFileSync(join(dist, `${script}.map`), "utf8")) as { sources: string[]; mappings: string };
  const lines = code.split("\n");
  const parts = new Map<string, string[]>();
  const add = (owner: string, text: string) => {
    const list = parts.get(owner) ?? [];
    list.push(text);
    parts.set(owner, list);
  };
  // Decoding gives one array of segments per generated line, each starting with its generated
  // column; a segment of one field has no source, so its text counts as "unmapped".
  decode(map.mappings).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? "";
    let start = 0;
    let owner = "unmapped";
    for (const segment of segments) {
      // A segment tells only where its text starts, so the text before it goes to the previous
      // segment's owner. With segments at columns 0 and 12, reaching the second one credits
      // characters 0 to 11 to the first one's package.
      if (segment[0] > start) add(owner, line.slice(start, segment[0]));
      start = segment[0];
      owner = segment.length > 1 ? packageOfSource(map.sources[segment[1] as number] ?? "") : "unmapped";
    }
    // The last segment has no successor to close it, so the rest of the line is credited here.
    // Line breaks were removed by the split and belong to no package.
    add(owner, line.slice(start));
  });
  return new Map([...parts].map(([owner, texts]) => [owner, texts.join("")]));
}

const loaded = await firstLoad(dist);

const table = (heading: string, rows: FileSize[], total: FileSize) => {
  console.log(heading);
  console.log(`${"file".padEnd(48)} ${"raw".padStart(10)} ${"gzip".padStart(10)} ${"brotli".padStart(10)}`);
  for (const r of [...rows, total]) {
    console.log(
      `${r.file.padEnd(48)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} ${kb(r.brotli).padStart(10)}`,
    );
  }
};
table(
  "First load: the page, and the scripts and styles fetched until the chapter list is drawn and takes taps",
  loaded.files,
  loaded.total,
);
if (loaded.later.files.length > 0) {
  console.log("");
  table("Fetched later in the first visit (with no offline worker)", loaded.later.files, loaded.later.total);
}

const html = readFileSync(join(dist, "index.html"), "utf8");
/**
 * The leading "./" or "/" stays out of the capture, so "./assets/main.js" becomes
 * "assets/main.js", which can be joined to the build folder.
 */
const main = /<script[^>]*type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
if (main) {
  console.log("");
  let parts: Map<string, string>;
  try {
    parts = codeByOwner(main);
  } catch {
    console.log(`Main script ${main}: no source map beside it, no size by package`);
    process.exit(0);
  }
  const mainBrotli = brotli(readFileSync(join(dist, main)));
  // Each package is also compressed by itself, without matches in other packages' code, so this
  // column need not add up to the script's brotli size.
  const sized = [...parts].map(([owner, text]) => ({ owner, raw: Buffer.byteLength(text), alone: brotli(text) }));
  const rawSum = sized.reduce((sum, s) => sum + s.raw, 0);
  console.log(
    `Main script ${main} by package (brotli share: its part of the raw bytes times the script's ${kb(mainBrotli)})`,
  );
  console.log(`${"package".padEnd(48)} ${"raw".padStart(10)} ${"br share".padStart(10)} ${"br alone".padStart(10)}`);
  for (const s of sized.sort((a, b) => b.raw - a.raw)) {
    // For example, a package with 30 of 120 KB raw in a script of 40 KB brotli gets 10 KB.
    // Dividing by the sum of the parts makes the shares add up to the whole script.
    const share = (s.raw / rawSum) * mainBrotli;
    console.log(
      `${s.owner.padEnd(48)} ${kb(s.raw).padStart(10)} ${kb(share).padStart(10)} ${kb(s.alone).padStart(10)}`,
    );
  }
}
