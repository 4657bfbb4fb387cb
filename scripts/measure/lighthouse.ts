/**
 * Lighthouse's mobile first and largest contentful paint of the built app
 * against the floor (bench/floor/, laid out as the bench lays it out), both
 * served as the bench serves them, runs alternated. Prints the medians and
 * ranges and the ratio app / floor, then what Lighthouse saw holding up the
 * paints in each target's median run; asserts nothing.
 *
 * Lighthouse is not a dependency of the project: it runs through npx, in the
 * version named below (the newest that runs on Node 20), with its default
 * mobile settings (simulated slow phone). Each run gets a fresh Chromium (the
 * one the other scripts use) with an empty profile, started here and handed
 * to Lighthouse by its DevTools port, so that a failed run shows the
 * browser's own output. A run that measured anything but the page itself (an
 * error page, a redirect, a missing script or data file) stops the script.
 *
 *   npm run build && npx tsx scripts/measure/lighthouse.ts [runs, 5 unless given]
 *
 * LIGHTHOUSE_REPORTS=DIR keeps every run's JSON report there.
 */
import { execFile, spawn } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { chromiumArgs, findChromium } from "../browser/chromium";
import { floorDir } from "./support/floorSite";
import { type Site, serve } from "./support/serveBuild";

const LIGHTHOUSE = "lighthouse@12.8.2";
const RUNS = Number(process.argv[2] ?? 5);
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const run = promisify(execFile);

/** The parts of Lighthouse's JSON report read here. */
interface Report {
  lighthouseVersion: string;
  finalDisplayedUrl: string;
  runtimeError?: { code: string; message: string };
  runWarnings: string[];
  audits: Record<string, { numericValue?: number; displayValue?: string; details?: { items?: Item[] } }>;
}
type Item = Record<string, unknown>;

/** A headless Chromium with an empty profile of its own, listening for DevTools on a free port. */
async function startChromium() {
  const profile = mkdtempSync(path.join(tmpdir(), "lighthouse-profile-"));
  const browser = spawn(
    findChromium(),
    [
      ...chromiumArgs,
      "--headless=new",
      // Chromium refuses to start as root with its sandbox on.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  let output = "";
  browser.stderr.setEncoding("utf8");
  browser.stderr.on("data", (chunk: string) => {
    output += chunk;
  });
  const exited = new Promise<void>((resolve) => browser.once("exit", () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Chromium did not listen within 30 s:\n${output}`)), 30_000);
    browser.stderr.on("data", () => {
      const listening = /DevTools listening on ws:\/\/[^/]+:(\d+)\//.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve(Number(listening[1]));
      }
    });
    browser.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Chromium quit (${code ?? signal}) before it listened:\n${output}`));
    });
  });
  return {
    port,
    output: () => output,
    async close() {
      browser.kill();
      await exited;
      // The browser's helpers may still be writing the profile for a moment after it quit.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

/**
 * Stops with the reason when the report measured anything but the page at
 * `base` itself, drawn from its own scripts and data: an error page, a
 * redirect, a request that failed or was refused.
 */
function checkMeasured(report: Report, base: string, dir: string): void {
  if (report.runtimeError) throw new Error(`${base}: ${report.runtimeError.code}: ${report.runtimeError.message}`);
  if (report.finalDisplayedUrl !== base) throw new Error(`${base}: Lighthouse measured ${report.finalDisplayedUrl}`);
  // The browser's own favicon request is not the page's: the floor names no icon.
  const requests = (report.audits["network-requests"]?.details?.items ?? []).filter(
    (r) => new URL(String(r.url)).pathname !== "/favicon.ico",
  );
  const failed = requests.filter((r) => typeof r.statusCode !== "number" || r.statusCode < 200 || r.statusCode >= 400);
  if (failed.length) {
    throw new Error(`${base}: failed requests: ${failed.map((r) => `${r.url} (${r.statusCode})`).join(", ")}`);
  }
  const fetched = new Set(requests.map((r) => new URL(String(r.url)).pathname));
  const page = requests[0];
  if (!page || page.url !== base || page.resourceType !== "Document")
    throw new Error(`${base}: the page was not fetched`);
  // Every script the page's markup names, and the data set the page fetches.
  const markup = readFileSync(path.join(dir, "index.html"), "utf8");
  const scripts = [...markup.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => new URL(m[1]!, base).pathname);
  const missing = scripts.filter((script) => !fetched.has(script));
  if (missing.length) throw new Error(`${base}: scripts never fetched: ${missing.join(", ")}`);
  if (!requests.some((r) => r.resourceType === "Fetch" && String(r.url).endsWith(".json"))) {
    throw new Error(`${base}: the data set was never fetched`);
  }
}

/** One Lighthouse run of `site` (mobile, its default simulated slow phone) in a fresh browser. */
async function lighthouse(site: Site, dir: string, name: string): Promise<Report> {
  const out = mkdtempSync(path.join(tmpdir(), "lighthouse-"));
  const browser = await startChromium();
  try {
    const file = path.join(out, "report.json");
    // Asynchronous, so that the pages' server in this process answers while Lighthouse loads them.
    await run(
      "npx",
      [
        "--yes",
        LIGHTHOUSE,
        site.base,
        `--port=${browser.port}`,
        "--quiet",
        "--only-categories=performance",
        "--output=json",
        `--output-path=${file}`,
      ],
      { timeout: 180_000, maxBuffer: 16 << 20 },
    ).catch((error: { stderr?: string; message: string }) => {
      throw new Error(
        `Lighthouse failed on ${site.base}: ${error.message}\n${error.stderr ?? ""}\nChromium:\n${browser.output()}`,
      );
    });
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
      copyFileSync(file, path.join(REPORTS, `${name}.json`));
    }
    const report: Report = JSON.parse(readFileSync(file, "utf8"));
    checkMeasured(report, site.base, dir);
    return report;
  } finally {
    rmSync(out, { recursive: true, force: true });
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const spread = (values: number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}) ms`;
const ms = (value: unknown) => `${Number(value).toFixed(0)} ms`;
const itemsOf = (report: Report, audit: string) => report.audits[audit]?.details?.items ?? [];

const kib = (bytes: unknown) => `${(Number(bytes) / 1024).toFixed(1)} KiB`;

/**
 * What Lighthouse saw holding up the paints of one run: blocking resources,
 * the requests its estimate of each paint takes in (those done before that
 * paint in the real, unthrottled load, see `doneBefore`), the scripts' and
 * the main thread's time, the largest paint's element and phases.
 */
function printHolders(name: string, report: Report, base: string): void {
  const short = (url: unknown) => String(url).replace(base, "/");
  const list = (items: Item[], show: (item: Item) => string) => items.map(show).join(", ") || "none";
  const audit = (id: string) => report.audits[id];
  console.log(
    `\n${name}, the run nearest both medians (first ${ms(audit("first-contentful-paint")?.numericValue)},` +
      ` largest ${ms(audit("largest-contentful-paint")?.numericValue)}):`,
  );
  console.log(
    `  render-blocking (${audit("render-blocking-resources")?.displayValue || "no savings"}): ${list(
      itemsOf(report, "render-blocking-resources"),
      (r) => `${short(r.url)} ${ms(r.wastedMs)}`,
    )}`,
  );
  const observed = itemsOf(report, "metrics")[0] ?? {};
  const requests = audit("network-requests")?.details as { items?: Item[]; debugData?: Item } | undefined;
  const start = Number(requests?.debugData?.networkStartTimeTs);
  // Lighthouse's estimate of a paint takes in the requests done before it in the real load: the first
  // paint those of blocking priority (the document, styles, scripts not deferred), the largest paint all.
  const doneBefore = (key: string) =>
    list(
      (requests?.items ?? []).filter((r) => start + Number(r.networkEndTime) * 1000 <= Number(observed[`${key}Ts`])),
      (r) => `${short(r.url)} ${r.priority} ${kib(r.transferSize)}`,
    );
  const first = observed.observedFirstContentfulPaint;
  const largest = observed.observedLargestContentfulPaint;
  console.log(
    `  done before the first paint (${ms(first)} unthrottled): ${doneBefore("observedFirstContentfulPaint")}`,
  );
  console.log(
    `  done before the largest paint (${ms(largest)} unthrottled): ${
      largest === first ? "the same" : doneBefore("observedLargestContentfulPaint")
    }`,
  );
  console.log(
    `  script time (${audit("bootup-time")?.displayValue ?? "-"}): ${list(
      itemsOf(report, "bootup-time"),
      (s) => `${short(s.url)} ${ms(s.total)} (run ${ms(s.scripting)}, parse ${ms(s.scriptParseCompile)})`,
    )}`,
  );
  console.log(
    `  main thread (${audit("mainthread-work-breakdown")?.displayValue ?? "-"}): ${list(
      itemsOf(report, "mainthread-work-breakdown"),
      (t) => `${t.groupLabel} ${ms(t.duration)}`,
    )}`,
  );
  const element = itemsOf(report, "largest-contentful-paint-element");
  const node = (element[0]?.items as Item[] | undefined)?.[0]?.node as Item | undefined;
  console.log(
    `  largest paint: ${node ? `${node.nodeLabel} (${node.selector})` : "unknown element"}; ${list(
      (element[1]?.items as Item[] | undefined) ?? [],
      (p) => `${p.phase} ${ms(p.timing)}`,
    )}`,
  );
  for (const warning of report.runWarnings) console.log(`  Lighthouse warned: ${warning}`);
}

const appDir = path.join(root, "dist");
const floorRoot = floorDir(path.join(root, "bench", "floor"));
const targets = [
  { name: "app", dir: appDir, site: await serve(appDir), reports: [] as Report[] },
  { name: "floor", dir: floorRoot, site: await serve(floorRoot), reports: [] as Report[] },
] as const;
try {
  for (let round = 0; round < RUNS; round++) {
    for (const target of targets) {
      target.reports.push(await lighthouse(target.site, target.dir, `${target.name}-${round + 1}`));
    }
  }
} finally {
  for (const target of targets) target.site.close();
  rmSync(floorRoot, { recursive: true, force: true });
}

const paint = (report: Report, audit: string) => report.audits[audit]!.numericValue!;
const version = targets[0].reports[0]?.lighthouseVersion ?? LIGHTHOUSE;
console.log(`Lighthouse ${version}, mobile (simulated throttling), ${RUNS} alternated runs`);
const PAINTS = [
  ["first contentful paint", "first-contentful-paint"],
  ["largest contentful paint", "largest-contentful-paint"],
] as const;
for (const [name, audit] of PAINTS) {
  const [app, floor] = targets.map((t) => t.reports.map((r) => paint(r, audit)));
  const ratio = median(app!) / median(floor!);
  console.log(`${name}: app ${spread(app!)}, floor ${spread(floor!)}, app / floor ${ratio.toFixed(2)}x`);
}
for (const target of targets) {
  const runs = target.reports.map((r) => PAINTS.map(([, audit]) => paint(r, audit).toFixed(0)).join(" / "));
  console.log(`${target.name}, each run, first / largest: ${runs.join(", ")} ms`);
}
for (const target of targets) {
  const [fcp, lcp] = PAINTS.map(([, audit]) => median(target.reports.map((r) => paint(r, audit))));
  const distance = (r: Report) =>
    Math.abs(paint(r, "first-contentful-paint") - fcp!) + Math.abs(paint(r, "largest-contentful-paint") - lcp!);
  printHolders(target.name, [...target.reports].sort((a, b) => distance(a) - distance(b))[0]!, target.site.base);
}
