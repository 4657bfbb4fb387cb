/**
 * Lighthouse's mobile first and largest contentful paint of the built app
 * against the floor (bench/floor/, laid out as the bench lays it out), both
 * served as the bench serves them, runs alternated. Prints the medians and
 * ranges and the ratio app / floor; asserts nothing.
 *
 * Lighthouse is not a dependency of the project: it runs through npx, in the
 * version named below (the newest that runs on Node 20), on the same
 * Chromium the other scripts use.
 *
 *   npm run build && npx tsx scripts/measure/lighthouse.ts [runs, 5 unless given]
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../browser/chromium";
import { floorDir } from "./support/floorSite";
import { serve } from "./support/serveBuild";

const LIGHTHOUSE = "lighthouse@12.2.3";
const RUNS = Number(process.argv[2] ?? 5);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

/** One Lighthouse run of `base` (mobile, its default simulated slow phone): FCP and LCP in ms. */
function lighthouse(base: string): { fcp: number; lcp: number } {
  const out = mkdtempSync(path.join(tmpdir(), "lighthouse-"));
  try {
    const report = path.join(out, "report.json");
    execFileSync(
      "npx",
      [
        "--yes",
        LIGHTHOUSE,
        base,
        "--quiet",
        "--only-categories=performance",
        "--output=json",
        `--output-path=${report}`,
        "--chrome-flags=--headless=new --no-sandbox --disable-gpu",
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ["ignore", "ignore", "inherit"] },
    );
    const { audits } = JSON.parse(readFileSync(report, "utf8"));
    return {
      fcp: audits["first-contentful-paint"].numericValue,
      lcp: audits["largest-contentful-paint"].numericValue,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const spread = (values: number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}) ms`;

const floorRoot = floorDir(path.join(root, "bench", "floor"));
const app = await serve(path.join(root, "dist"));
const floor = await serve(floorRoot);
const figures = {
  app: { fcp: [] as number[], lcp: [] as number[] },
  floor: { fcp: [] as number[], lcp: [] as number[] },
};
try {
  for (let run = 0; run < RUNS; run++) {
    for (const [target, site] of [
      ["app", app],
      ["floor", floor],
    ] as const) {
      const { fcp, lcp } = lighthouse(site.base);
      figures[target].fcp.push(fcp);
      figures[target].lcp.push(lcp);
    }
  }
} finally {
  app.close();
  floor.close();
  rmSync(floorRoot, { recursive: true, force: true });
}
console.log(`Lighthouse ${LIGHTHOUSE.split("@")[1]}, mobile, ${RUNS} alternated runs`);
for (const [name, key] of [
  ["first contentful paint", "fcp"],
  ["largest contentful paint", "lcp"],
] as const) {
  const ratio = median(figures.app[key]) / median(figures.floor[key]);
  console.log(
    `${name}: app ${spread(figures.app[key])}, floor ${spread(figures.floor[key])}, app / floor ${ratio.toFixed(2)}x`,
  );
}
