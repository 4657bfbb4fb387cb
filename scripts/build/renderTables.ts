/**
 * Renders the regulation's tables (scripts/build/tables/tableN.html) to the pictures
 * the app shows (assets/images/N.png). `npx tsx scripts/build/renderTables.ts` renders
 * all of them; `npx tsx scripts/build/renderTables.ts 3 7` only tables 3 and 7.
 * Uses the Chromium on PATH, or the one named by CHROMIUM_PATH.
 *
 * The tables are black text and rules on white, so a 16-colour palette keeps
 * every glyph's edge smoothing legible at a quarter of the bytes of a
 * full-colour picture; the pictures are part of the offline download.
 */
import { mkdirSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import sharp from "sharp";
import { launchChromium } from "../browser/chromium";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const tablesDir = path.join(root, "scripts", "build", "tables");
const imagesDir = path.join(root, "assets", "images");

const available = readdirSync(tablesDir)
  .map((name) => /^table(\d+)\.html$/.exec(name)?.[1])
  .filter((n): n is string => n !== undefined)
  .sort((a, b) => Number(a) - Number(b));
const wanted = process.argv.slice(2);
const unknown = wanted.filter((n) => !available.includes(n));
if (unknown.length > 0) throw new Error(`no table source for ${unknown.join(", ")}`);
const chosen = wanted.length > 0 ? wanted : available;

mkdirSync(imagesDir, { recursive: true });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  for (const n of chosen) {
    await page.goto(pathToFileURL(path.join(tablesDir, `table${n}.html`)).href);
    await page.evaluate(() => document.fonts.ready);
    const table = page.locator("table");
    const box = await table.boundingBox();
    if (box && box.width > 360.5) console.warn(`table ${n} is ${box.width} px wide, wider than the picture`);
    const out = path.join(imagesDir, `${n}.png`);
    const shot = await table.screenshot();
    await sharp(shot).png({ palette: true, colors: 16, dither: 0, compressionLevel: 9, effort: 10 }).toFile(out);
    console.log(`table ${n} -> ${path.relative(root, out)}`);
  }
} finally {
  await browser.close();
}
