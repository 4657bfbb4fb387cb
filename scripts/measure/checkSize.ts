/**
 * The first-load size gate of `npm test`: the page, scripts and styles a first visit
 * of the build downloads until the chapter list is drawn and takes taps,
 * brotli-compressed, against the budget below. Prints the figure, and what
 * the visit fetches later; exits 0 within the budget, 1 over it, 2 when the
 * build cannot be measured.
 *
 *   npx tsx scripts/measure/checkSize.ts [dist]
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { firstLoad, kb } from "./support/firstLoad";

/** The budget, in KB (1,024 bytes) of brotli; lower it as the app gets smaller. */
const FIRST_LOAD_BUDGET_KB = 100;

const dist = resolve(process.argv[2] ?? "dist");
if (!existsSync(join(dist, "index.html"))) {
  console.error(`${dist}: no built app here (npm run build makes one)`);
  process.exit(2);
}

let measured: Awaited<ReturnType<typeof firstLoad>>;
try {
  measured = await firstLoad(dist);
} catch (error) {
  console.error(`The first load of ${dist} could not be measured: ${error instanceof Error ? error.message : error}`);
  process.exit(2);
}

const budget = FIRST_LOAD_BUDGET_KB * 1024;
const { total, files, later } = measured;
const figure = `First load: ${kb(total.brotli)} brotli of the page, scripts and styles (${files.length} files), budget ${kb(budget)}`;
const laterNote = later.files.length
  ? `; later in the visit ${kb(later.total.brotli)} (${later.files.map((f) => f.file).join(", ")})`
  : "";
if (total.brotli <= budget) {
  console.log(`${figure}: within it${laterNote}`);
} else {
  console.error(`${figure}: ${kb(total.brotli - budget)} over it. Largest files:`);
  for (const f of files.slice(0, 5)) console.error(`  ${f.file.padEnd(48)} ${kb(f.brotli).padStart(10)}`);
  console.error("npx tsx scripts/measure/bundleReport.ts tells what the main script is made of.");
  process.exit(1);
}
