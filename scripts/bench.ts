/**
 * Speed and memory of the built app on a slow phone, against a floor: the
 * plain HTML/JS page in bench/floor/ that draws the same screens the same way.
 * Chromium at 390 x 844 with touch and the CPU slowed four times; app and
 * floor runs alternate within one run. Prints the median, the range and the
 * ratio app / floor of every figure; asserts nothing.
 *
 * `npm run bench` builds first; `npx tsx scripts/bench.ts` measures dist/ as it
 * is. BENCH_RUNS sets the number of runs (at least 5), BENCH_ONLY a word of
 * the figures to measure (cold, chapter, search, huge).
 */
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Locator, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../e2e/support/chromium";
import { piecesOf, tableOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { armed, phone, slowPage, THROTTLE, tapCentre, watch } from "./support/benchPage";
import { type Site, serve } from "./support/serveBuild";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const only = process.env.BENCH_ONLY;
const wanted = (group: string) => !only || only.split(",").includes(group);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const title = (n: number) => chapterSources[n - 1]!.title;

/** The floor page with the app's own data set and pictures. */
function floorDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "floor-"));
  cpSync(path.join(root, "bench", "floor"), dir, { recursive: true });
  cpSync(path.join(root, "assets", "images"), path.join(dir, "images"), { recursive: true });
  const data = chapterSources.map((c) => ({
    number: c.number,
    title: c.title,
    paragraphs: c.paragraphs.map((p) => ({ texts: piecesOf(p), table: tableOf(p) ?? null })),
  }));
  writeFileSync(path.join(dir, "data.js"), `window.FLOOR_DATA = ${JSON.stringify(data)};\n`);
  return dir;
}

const settle = (page: Page, ms = 300) => page.waitForTimeout(ms);

// ---- The figures ----

type Target = "app" | "floor";
const figures = new Map<string, { unit: string; app: number[]; floor: number[] }>();
function record(name: string, unit: string, target: Target, value: number) {
  const figure = figures.get(name) ?? { unit, app: [], floor: [] };
  figure[target].push(value);
  if (process.env.BENCH_VERBOSE) console.log(`  ${target} ${name}: ${value.toFixed(1)}`);
  figures.set(name, figure);
}

async function coldStart(browser: Browser, site: Site, target: Target) {
  const context = await phone(browser, "allow");
  const { page: first } = await slowPage(context);
  site.sent = 0;
  await first.goto(site.base);
  record("cold start, first visit: list drawn", "ms", target, await watch(first, "list", "", true));
  // The first visit ends when the worker has stored everything and the network is quiet.
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  let before = -1;
  while (before !== site.sent) {
    before = site.sent;
    await first.waitForTimeout(1000);
  }
  record("first visit transfer incl. offline precache", "KB", target, site.sent / 1000);
  await first.close();
  const { page: second } = await slowPage(context);
  site.sent = 0;
  await second.goto(site.base);
  record("second visit (offline cache): list drawn", "ms", target, await watch(second, "list", "", true));
  record("second visit: bytes from the network", "KB", target, site.sent / 1000);
  await context.close();
}

const headingShown = (page: Page, text: string, timeout: number) =>
  page
    .waitForFunction(
      (t) =>
        [...document.querySelectorAll("h1")].some(
          (h) => h.textContent === t && h.checkVisibility({ visibilityProperty: true }),
        ),
      text,
      { timeout },
    )
    .then(
      () => true,
      () => false,
    );

/** Steps to the next chapter, tapping again if a tap was lost (as to a menu still closing). */
async function forwardTo(page: Page, text: string): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await forward(page);
    if (await headingShown(page, text, 10_000)) return;
  }
  throw new Error(`chapter ${text} never shown`);
}

async function forward(page: Page): Promise<void> {
  await tapCentre(page, 'button[aria-label="Следующая глава"]');
}

async function chapters(browser: Browser, site: Site, target: Target) {
  const context = await phone(browser, "block");
  const { page } = await slowPage(context);
  await page.goto(site.base);
  await watch(page, "list", "", true);
  await settle(page, 500);

  const first = await armed(page, "heading", title(1));
  const all = watch(page, "allParagraphs", JSON.stringify([title(1), chapterSources[0]!.paragraphs.length]));
  await tapCentre(page, 'ul[aria-label="Главы"] li button', title(1));
  record('tap chapter "1": first frame', "ms", target, await first.done);
  // The second watch was armed with the same input: the first one took it.
  record('tap chapter "1": all paragraphs', "ms", target, await all);
  await settle(page, 500);

  const menuFirst = await armed(page, "menu");
  const menuShown = watch(page, "menuShown");
  await tapCentre(page, ".piece");
  record("tap a piece: menu first frame", "ms", target, await menuFirst.done);
  record("tap a piece: menu fully shown", "ms", target, await menuShown);
  // The stepping through chapters starts from a fresh start, with no menu ever opened.
  await page.goto(site.base);
  await watch(page, "list", "", true);
  await settle(page, 500);
  await tapCentre(page, 'ul[aria-label="Главы"] li button', title(1));
  if (!(await headingShown(page, title(1), 10_000))) throw new Error("chapter 1 never shown");
  await settle(page, 500);

  for (let n = 2; n <= 9; n++) {
    await forwardTo(page, title(n));
  }
  await settle(page, 500);
  const arrow = await armed(page, "heading", title(10));
  await forward(page);
  record("forward arrow 9 -> 10: first frame", "ms", target, await arrow.done);
  for (let n = 11; n <= 32; n++) {
    await forwardTo(page, title(n));
  }
  await settle(page, 1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  record("after 32 chapters: JS heap", "MiB", target, metric("JSHeapUsedSize") / (1024 * 1024));
  record("after 32 chapters: DOM nodes", "", target, metric("Nodes"));
  record("after 32 chapters: event listeners", "", target, metric("JSEventListeners"));
  // Nodes in the document itself, shadow roots included: the figure above also counts
  // detached nodes that the browser keeps (as it does for a removed screen whose button was tapped).
  const live = await page.evaluate(() => {
    // No inner functions: the script loader would add helpers the page does not have.
    let count = 0;
    const stack: Node[] = [document];
    while (stack.length > 0) {
      const node = stack.pop() as Node;
      count++;
      const shadow = (node as Element).shadowRoot;
      if (shadow) stack.push(shadow);
      stack.push(...node.childNodes);
    }
    return count;
  });
  record("after 32 chapters: DOM nodes in the document", "", target, live);
  await context.close();
}

const QUERY = "пожар";

async function search(browser: Browser, site: Site, target: Target) {
  const context = await phone(browser, "block");
  const { page } = await slowPage(context);
  await page.goto(site.base);
  await watch(page, "list", "", true);
  await settle(page, 300);
  // The title-bar button may keep its name inside a shadow root, where only a role query finds it.
  const buttons = await page.getByRole("button", { name: "Поиск", exact: true }).all();
  let searchButton: Locator | undefined;
  for (const button of buttons) if (await button.isVisible()) searchButton = button;
  const box = await searchButton?.boundingBox();
  if (!box) throw new Error("no search button");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('input[type="search"]')].some((i) => i.checkVisibility({ visibilityProperty: true })),
  );
  await settle(page, 500);
  await tapCentre(page, 'input[type="search"]');
  await settle(page, 300);
  for (let i = 1; i <= QUERY.length; i++) {
    const frame = await armed(page, "results", QUERY.slice(0, i));
    await page.keyboard.insertText(QUERY[i - 1]!);
    const t = await frame.done;
    record(`search keystroke "${QUERY.slice(0, i)}"`, "ms", target, t);
    record("search keystroke, every key", "ms", target, t);
    await settle(page, 250);
  }
  await context.close();
}

/** A chapter that holds one huge stored edit: the time from the tap to it drawn. */
async function hugePiece(browser: Browser, site: Site, name: string, newText: string) {
  const context = await phone(browser, "block");
  const record1 = JSON.stringify({ chapterNum: 0, paragraphNum: 1, oldTextNum: 0, newText });
  await context.addInitScript((entry) => localStorage.setItem("edited", JSON.stringify([entry])), record1);
  const { page } = await slowPage(context);
  await page.goto(site.base);
  await watch(page, "list", "", true);
  await settle(page, 1000);
  const first = await armed(page, "heading", title(1));
  const all = watch(page, "allParagraphs", JSON.stringify([title(1), chapterSources[0]!.paragraphs.length]));
  await tapCentre(page, 'ul[aria-label="Главы"] li button', title(1));
  record(`chapter with ${name}: first frame`, "ms", "app", await first.done);
  record(`chapter with ${name}: all paragraphs`, "ms", "app", await all);
  await context.close();
}

// ---- Report ----

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const fmt = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1));
const spread = (values: number[]) =>
  values.length === 0 ? "" : `${fmt(median(values)!)} (${fmt(Math.min(...values))}-${fmt(Math.max(...values))})`;

function report() {
  if (RUNS < 5) console.log("\nfewer than 5 runs: a trial, not a measurement");
  console.log(`\nChromium ${browserVersion}, 390 x 844 touch, CPU slowed ${THROTTLE}x, ${RUNS} alternated runs`);
  console.log("median (range)".padStart(66));
  console.log(`${"figure".padEnd(46)}${"app".padEnd(22)}${"floor".padEnd(22)}ratio`);
  for (const [name, { unit, app, floor }] of figures) {
    const ratio = app.length && floor.length ? `${(median(app)! / median(floor)!).toFixed(2)}x` : "";
    const u = unit ? ` ${unit}` : "";
    console.log(
      `${name.padEnd(46)}${(spread(app) + u).padEnd(22)}${(floor.length ? spread(floor) + u : "").padEnd(22)}${ratio}`,
    );
  }
}

let browserVersion = "";
const app = await serve(path.join(root, "dist"));
const floorRoot = floorDir();
const floor = await serve(floorRoot);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
browserVersion = browser.version();
try {
  for (let run = 0; run < RUNS; run++) {
    console.log(`run ${run + 1} of ${RUNS}`);
    for (const [target, site] of [
      ["app", app],
      ["floor", floor],
    ] as const) {
      if (wanted("cold")) await coldStart(browser, site, target);
      if (wanted("chapter")) await chapters(browser, site, target);
      if (wanted("search")) await search(browser, site, target);
    }
    if (wanted("huge")) {
      await hugePiece(browser, app, "a 1 MB piece without spaces", "ж".repeat(1_000_000));
      await hugePiece(browser, app, "10,000 line breaks", `а${"\n".repeat(10_000)}б`);
    }
  }
  report();
} finally {
  await browser.close();
  app.close();
  floor.close();
  rmSync(floorRoot, { recursive: true, force: true });
}

// The main script's size by package, from the build's own report where there is one.
const bundleReport = path.join(root, "scripts", "bundleReport.ts");
if (existsSync(bundleReport) && !only) {
  console.log("\nMain script by package:");
  console.log(execFileSync("npx", ["tsx", bundleReport, "dist"], { cwd: root, encoding: "utf8" }));
}
