/**
 * The floor page the measuring scripts compare the app with, laid out in a
 * folder of its own: bench/floor/ with the app's own data set, pictures,
 * tables' text and stemmer, and the chapter list's first rows written into
 * its markup.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { annexNumbers, chapterPlaces, type PiecePlace } from "../../../src/helper/data/place/piecePlace";
import { piecesOf, tableOf } from "../../../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../../../src/helper/data/regulation/index";
import { tableRows } from "../../../src/views/filter_all_paragraphs_page/found_in_text/wordIndex";
import { parseTableHtml } from "../../build/tableText/parseTableHtml";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "..");

/** Rows of the chapter list in the floor's markup: the screenful and the four below it, as the app keeps. */
const FLOOR_ROWS = 12;
const escapeHtml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The floor page with the app's own data set and pictures. */
export function floorDir(source: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), "floor-"));
  cpSync(source, dir, { recursive: true });
  cpSync(path.join(root, "assets", "images"), path.join(dir, "images"), { recursive: true });
  const annexes = annexNumbers(chapterSources.map((c) => c.title));
  const compact = (place: PiecePlace) => [place.annex, place.kind, place.number, place.item];
  const data = chapterSources.map((c, i) => {
    // The places the app reads from the data set, given to the floor as data.
    const places = chapterPlaces(
      annexes[i] ?? null,
      c.paragraphs.map(piecesOf),
      c.paragraphs.map((p) => tableOf(p)?.caption ?? ""),
    );
    return {
      number: c.number,
      title: c.title,
      paragraphs: c.paragraphs.map((p, n) => ({
        texts: piecesOf(p),
        table: tableOf(p) ?? null,
        places: places.pieces[n]!.map(compact),
        tablePlace: compact(places.tables[n]!),
      })),
    };
  });
  writeFileSync(path.join(dir, "data.json"), JSON.stringify(data));
  // The tables' text by rows, as the app's build makes it, and the stemmer the app uses.
  const tableTexts = Object.fromEntries(
    readdirSync(path.join(root, "scripts", "build", "tables"))
      .map((name) => /^table(\d+)\.html$/.exec(name))
      .filter((m) => m !== null)
      .map((m) => [
        m[1],
        tableRows(parseTableHtml(readFileSync(path.join(root, "scripts", "build", "tables", m[0]), "utf8"))),
      ]),
  );
  writeFileSync(path.join(dir, "tables.json"), JSON.stringify(tableTexts));
  cpSync(path.join(root, "node_modules", "@orama", "stemmers", "dist", "ru.js"), path.join(dir, "stemmer.js"));
  // An earlier floor took the data set as a script.
  writeFileSync(path.join(dir, "data.js"), `window.FLOOR_DATA = ${JSON.stringify(data)};\n`);
  const index = path.join(dir, "index.html");
  const rows = chapterSources
    .slice(0, FLOOR_ROWS)
    .map((c) => `<li><button class="row">${escapeHtml(c.title)}</button></li>`)
    .join("");
  writeFileSync(index, readFileSync(index, "utf8").replace("<!-- rows -->", rows));
  return dir;
}
