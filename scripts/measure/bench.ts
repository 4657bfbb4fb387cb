/**
 * Speed and memory of the built app on a slow phone, against a floor: the
 * plainest page that draws the same screens, bench/floor/ (the chapter list
 * as markup with its styles inline, one script for the rest).
 * Chromium at 390 x 844 with touch and the CPU slowed four times; app and
 * floor runs alternate within one run. Prints the median, the range and the
 * ratio app / floor of every figure; asserts nothing.
 *
 * `npm run bench` builds first; `npx tsx scripts/measure/bench.ts` measures dist/ as it
 * is. BENCH_RUNS sets the number of runs (at least 5), BENCH_ONLY a word of
 * the figures to measure (cold, chapter, search, huge); BENCH_DIST and
 * BENCH_FLOOR measure another build or floor folder (an earlier one, say), and
 * BENCH_DIST=floor:DIR a floor folder in the app's place.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants } from "node:zlib";
import type { Browser, Locator, Page } from "playwright-core";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { launchChromium } from "../browser/chromium";
import { armed, phone, slowPage, THROTTLE, tapCentre, watch } from "./support/benchPage";
import { forward, forwardTo, headingShown, settle } from "./support/chapterSteps";
import { floorDir } from "./support/floorSite";
import { type Site, serve } from "./support/serveBuild";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const only = process.env.BENCH_ONLY;
const wanted = (group: string) => !only || only.split(",").includes(group);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const title = (n: number) => chapterSources[n - 1]!.title;

// ---- The figures ----

type Target = "app" | "floor";
const figures = new Map<string, { unit: string; app: number[]; floor: number[] }>();
function record(name: string, unit: string, target: Target, value: number) {
  const figure = figures.get(name) ?? { unit, app: [], floor: [] };
  figure[target].push(value);
  if (process.env.BENCH_VERBOSE) console.log(`  ${target} ${name}: ${value.toFixed(1)}`);
  figures.set(name, figure);
}

/** Brotli size of a served file, by its address. */
function brotliOf(dir: string, address: string): number {
  const file = path.join(dir, decodeURIComponent(new URL(address).pathname));
  return brotliCompressSync(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

async function coldStart(browser: Browser, site: Site, dir: string, target: Target) {
  const context = await phone(browser, "allow");
  const { page: first } = await slowPage(context);
  site.sent = 0;
  const scripts: string[] = [];
  first.on("request", (request) => {
    // The chapters' text, a JSON file the app fetches, counts with the scripts.
    const text = request.resourceType() === "fetch" && new URL(request.url()).pathname.endsWith(".json");
    if (["script", "stylesheet"].includes(request.resourceType()) || text) scripts.push(request.url());
  });
  await first.goto(site.base);
  record("cold start, first visit: list drawn", "ms", target, await watch(first, "list", "", true));
  const tapsFrom = await watch(first, "takenOver", "", true);
  record("cold start, first visit: a row's tap works", "ms", target, tapsFrom);
  const sizeOf = (urls: string[]) => urls.reduce((sum, url) => sum + brotliOf(dir, url), 0) / 1024;
  // What the page asked for until a tap works; what it fetches after that (the chapters' text) counts below.
  const untilTaps = await first.evaluate(
    (until) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= until && /\.(m?js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.name),
    tapsFrom,
  );
  // The page itself counts: it carries the styles and scripts written into it.
  const page = new URL("index.html", site.base).href;
  record("first load: page, scripts and styles (brotli)", "KiB", target, sizeOf([page, ...new Set(untilTaps)]));
  // The first visit ends when the worker has stored everything and the network is quiet.
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  let before = -1;
  while (before !== site.sent) {
    before = site.sent;
    await first.waitForTimeout(1000);
  }
  record("first visit: scripts and styles in all (brotli)", "KiB", target, sizeOf([...new Set(scripts)]));
  record("first visit transfer incl. offline precache", "KB", target, site.sent / 1000);
  await first.close();
  for (const visit of ["second", "third"]) {
    const { page } = await slowPage(context);
    site.sent = 0;
    await page.goto(site.base);
    record(`${visit} visit (offline cache): list drawn`, "ms", target, await watch(page, "list", "", true));
    record(`${visit} visit: a row's tap works`, "ms", target, await watch(page, "takenOver", "", true));
    record(`${visit} visit: bytes from the network`, "KB", target, site.sent / 1000);
    await settle(page, 1000);
    await page.close();
  }
  await context.close();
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

  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  /** Heap, nodes, listeners and screens held, once the page has settled and the garbage is collected. */
  const memory = async (after: string) => {
    await settle(page, 1000);
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    record(`after ${after}: JS heap`, "MiB", target, metric("JSHeapUsedSize") / (1024 * 1024));
    record(`after ${after}: DOM nodes`, "", target, metric("Nodes"));
    record(`after ${after}: event listeners`, "", target, metric("JSEventListeners"));
    // Screens the page holds: the app's stack entries that are drawn, the floor's one screen.
    const screens = await page.evaluate(
      () => document.querySelectorAll(".nav-entry:not(.nav-entry-released), #app > .screen").length,
    );
    record(`after ${after}: screens held`, "", target, screens);
    // The places the stack keeps for screens released under the top one (the floor keeps none).
    const markers = await page.evaluate(() => document.querySelectorAll(".nav-entry-released").length);
    record(`after ${after}: released screens' markers`, "", target, markers);
  };
  await forwardTo(page, title(2));
  await memory("1 forward arrow");
  for (let n = 3; n <= 9; n++) {
    await forwardTo(page, title(n));
  }
  await settle(page, 500);
  const arrow = await armed(page, "heading", title(10));
  await forward(page);
  record("forward arrow 9 -> 10: first frame", "ms", target, await arrow.done);
  for (let n = 11; n <= 32; n++) {
    await forwardTo(page, title(n));
  }
  await memory("31 forward arrows");
  // Past chapter "32" the arrow opens chapter "1": twice more round, 96 arrows in all.
  for (let step = 32; step < 97; step++) {
    await forwardTo(page, title((step % 32) + 1));
  }
  await memory("96 forward arrows");
  await context.close();
}

const QUERY = "пожар";

async function search(browser: Browser, site: Site, target: Target) {
  const context = await phone(browser, "block");
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: site.base });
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
  // The last key of a query whose words the text holds in other forms, in later pieces and sub-items.
  for (const query of IN_TEXT_QUERIES) {
    await page.locator('input[type="search"]').fill(query.slice(0, -1));
    await page.waitForFunction(
      (q) => {
        const list = document.querySelector('ul[aria-label="Найдено в тексте"]') as HTMLElement | null;
        return list?.dataset.query === q;
      },
      query.slice(0, -1),
    );
    await settle(page, 300);
    const frame = await armed(page, "found", query);
    await page.keyboard.insertText(query.slice(-1));
    record(`search in the text, last key of "${query}"`, "ms", target, await frame.done);
    await settle(page, 250);
  }
  // The place found opens its chapter there, focused; its menu copies it with its citation.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await settle(page, 300);
  const jump = await armed(page, "jumped", JUMP_TO.piece);
  await tapWhere(page, 'ul[aria-label="Найдено в тексте"] li button', JUMP_TO.row);
  record(`open a found place ("${JUMP_TO.row}"): piece focused in view`, "ms", target, await jump.done);
  await settle(page, 2500);
  await tapCentre(page, ".piece:focus");
  await page.waitForFunction(() =>
    [...document.querySelectorAll("button")].some(
      (b) => b.textContent?.trim() === "Копировать" && b.checkVisibility({ visibilityProperty: true }),
    ),
  );
  await settle(page, 500);
  const copied = await armed(page, "copied");
  await tapCentre(page, '[role="dialog"] button', "Копировать");
  record("copy a piece: notice shown", "ms", target, await copied.done);
  await context.close();
}

/** Queries whose last letter completes words found in other forms: "путях эвакуации", "количества огнетушителей". */
const IN_TEXT_QUERIES = ["пути эвакуации", "количество огнетушителей"];
/** The found row tapped after the last of them, and how its piece begins. */
const JUMP_TO = { row: "п. 402", piece: "402. При наличии" };

/** Taps, at its centre, the first element of `selector` in view whose text begins with `start`. */
async function tapWhere(page: Page, selector: string, start: string): Promise<void> {
  const found = await page.evaluate(
    ([sel, txt]) => {
      const el = [...document.querySelectorAll(sel)].find((e) => e.textContent?.startsWith(txt));
      if (!el) return false;
      el.scrollIntoView({ block: "center" });
      return true;
    },
    [selector, start] as [string, string],
  );
  if (!found) throw new Error(`nothing to tap: ${selector} ${start}`);
  await page.waitForTimeout(400);
  const point = await page.evaluate(
    ([sel, txt]) => {
      const el = [...document.querySelectorAll(sel)].find((e) => e.textContent?.startsWith(txt));
      const r = el?.getBoundingClientRect();
      return r && { x: r.left + Math.min(r.width / 2, 40), y: r.top + Math.min(r.height / 2, 12) };
    },
    [selector, start] as [string, string],
  );
  if (!point) throw new Error(`nothing to tap: ${selector} ${start}`);
  // The watch is armed to this tap: a scroll before it would be taken for the input.
  await page.touchscreen.tap(point.x, point.y);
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
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const fmt = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1));
// Heaps to the hundredth of a MiB: their cuts are tens of KiB.
const fmtIn = (unit: string) => (unit === "MiB" ? (v: number) => v.toFixed(2) : fmt);
const spread = (values: number[], unit = "") => {
  const f = fmtIn(unit);
  return values.length === 0 ? "" : `${f(median(values))} (${f(Math.min(...values))}-${f(Math.max(...values))})`;
};

const ratioOf = (name: string): number => {
  const figure = figures.get(name);
  if (!figure || figure.app.length === 0 || figure.floor.length === 0) return Number.NaN;
  const floorMedian = median(figure.floor);
  return floorMedian > 0 ? median(figure.app) / floorMedian : Number.NaN;
};
const appMedian = (name: string): number => {
  const app = figures.get(name)?.app ?? [];
  return app.length ? median(app) : Number.NaN;
};
const ratioText = (ratio: number) => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : "-");

interface Goal {
  goal: string;
  figure: string;
  /** The app's value and the bound it must keep, in the same unit. */
  value: () => number;
  bound: () => number;
  unit: string;
}
const atMostTimesFloor = (figure: string, times: number): Goal => ({
  goal: `at most ${times}x the floor`,
  figure,
  value: () => ratioOf(figure),
  bound: () => times,
  unit: "x",
});
/** A later visit's figure against the first visit's, of the app alone. */
const noSlowerThanFirst = (later: string, first: string): Goal => ({
  goal: "no slower than the first visit",
  figure: later,
  value: () => appMedian(later),
  bound: () => appMedian(first),
  unit: "ms",
});
const GOALS: Goal[] = [
  atMostTimesFloor("cold start, first visit: list drawn", 1.3),
  atMostTimesFloor("second visit (offline cache): list drawn", 1.3),
  atMostTimesFloor("third visit (offline cache): list drawn", 1.3),
  ...["second", "third"].map((visit) =>
    noSlowerThanFirst(`${visit} visit (offline cache): list drawn`, "cold start, first visit: list drawn"),
  ),
  atMostTimesFloor("cold start, first visit: a row's tap works", 1.5),
  atMostTimesFloor("second visit: a row's tap works", 1.5),
  atMostTimesFloor("third visit: a row's tap works", 1.5),
  ...["second", "third"].map((visit) =>
    noSlowerThanFirst(`${visit} visit: a row's tap works`, "cold start, first visit: a row's tap works"),
  ),
  atMostTimesFloor('tap chapter "1": first frame', 1.3),
  atMostTimesFloor("forward arrow 9 -> 10: first frame", 1.3),
  atMostTimesFloor('tap chapter "1": all paragraphs', 1.3),
  atMostTimesFloor("tap a piece: menu first frame", 1.3),
  {
    goal: "within 150 ms",
    figure: "tap a piece: menu fully shown",
    value: () => appMedian("tap a piece: menu fully shown"),
    bound: () => 150,
    unit: "ms",
  },
  atMostTimesFloor(`search keystroke "${QUERY[0]}"`, 1.1),
  atMostTimesFloor("search keystroke, every key", 1.0),
  ...IN_TEXT_QUERIES.map((query) => atMostTimesFloor(`search in the text, last key of "${query}"`, 1.1)),
  atMostTimesFloor(`open a found place ("${JUMP_TO.row}"): piece focused in view`, 1.3),
  atMostTimesFloor("copy a piece: notice shown", 1.5),
  {
    goal: "at most 0.5 MiB above the heap after 1 arrow",
    figure: "after 96 forward arrows: JS heap",
    value: () => appMedian("after 96 forward arrows: JS heap") - appMedian("after 1 forward arrow: JS heap"),
    bound: () => 0.5,
    unit: "MiB",
  },
  {
    goal: "at most 0.5 MiB above the heap after 31 arrows (every chapter read once)",
    figure: "after 96 forward arrows: JS heap",
    value: () => appMedian("after 96 forward arrows: JS heap") - appMedian("after 31 forward arrows: JS heap"),
    bound: () => 0.5,
    unit: "MiB",
  },
  // Every chapter read once: chapter "1" and 31 forward arrows.
  atMostTimesFloor("after 31 forward arrows: JS heap", 1.5),
  atMostTimesFloor("after 31 forward arrows: event listeners", 3),
  {
    goal: "no more than after 1 arrow",
    figure: "after 96 forward arrows: released screens' markers",
    value: () => appMedian("after 96 forward arrows: released screens' markers"),
    bound: () => appMedian("after 1 forward arrow: released screens' markers"),
    unit: "",
  },
  {
    goal: "one per screen that can come back",
    figure: "after 96 forward arrows: screens held",
    value: () => appMedian("after 96 forward arrows: screens held"),
    bound: () => 1,
    unit: "",
  },
  {
    goal: "at most 100 KiB",
    figure: "first load: page, scripts and styles (brotli)",
    value: () => appMedian("first load: page, scripts and styles (brotli)"),
    bound: () => 100,
    unit: "KiB",
  },
];

const u = (unit: string) => (unit === "x" || unit === "" ? unit : ` ${unit}`);

/** Pads a column, always leaving two blanks before the next one. */
const column = (text: string, width: number) => `${text}  `.padEnd(width);

function report() {
  if (RUNS < 5) console.log("\nfewer than 5 runs: a trial, not a measurement");
  console.log(`\nChromium ${browserVersion}, 390 x 844 touch, CPU slowed ${THROTTLE}x, ${RUNS} alternated runs`);
  console.log(`${column("figure, median (range)", 52)}${column("app", 24)}${column("floor", 24)}app / floor`);
  for (const [name, { unit, app, floor }] of figures) {
    const u = unit ? ` ${unit}` : "";
    console.log(
      `${column(name, 52)}${column(app.length ? spread(app, unit) + u : "-", 24)}${column(floor.length ? spread(floor, unit) + u : "-", 24)}${ratioText(ratioOf(name))}`,
    );
  }
  console.log(`\n${column("goal", 52)}${column("app", 14)}${column("app / floor", 14)}${column("bound", 64)}`);
  for (const goal of GOALS) {
    if (!figures.has(goal.figure)) continue;
    const value = goal.value();
    const bound = goal.bound();
    const verdict =
      !Number.isFinite(value) || !Number.isFinite(bound) ? "not measured" : value <= bound ? "met" : "MISSED";
    const app = appMedian(goal.figure);
    const unit = figures.get(goal.figure)?.unit ?? "";
    console.log(
      `${column(goal.figure, 52)}${column(Number.isFinite(app) ? `${fmt(app)} ${unit}` : "-", 14)}${column(ratioText(ratioOf(goal.figure)), 14)}${column(`${goal.goal}: ${fmt(value)}${u(goal.unit)} against ${fmt(bound)}${u(goal.unit)}`, 64)}${verdict}`,
    );
  }
}

/** Runs one group of a run; a failure (a tap lost on a loaded machine) costs that group's figures of this run only. */
async function measured(group: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.log(`  ${group} failed in this run: ${error instanceof Error ? error.message.split("\n")[0] : error}`);
  }
}

let browserVersion = "";
// "floor:DIR" in place of a build measures that floor folder as the app (an earlier floor against this one).
const asApp = process.env.BENCH_DIST ?? path.join(root, "dist");
const distDir = asApp.startsWith("floor:") ? floorDir(path.resolve(asApp.slice(6))) : path.resolve(asApp);
const app = await serve(distDir);
const floorRoot = floorDir(path.resolve(process.env.BENCH_FLOOR ?? path.join(root, "bench", "floor")));
const floor = await serve(floorRoot);
const browser = await launchChromium();
browserVersion = browser.version();
try {
  for (let run = 0; run < RUNS; run++) {
    console.log(`run ${run + 1} of ${RUNS}`);
    for (const [target, site, dir] of [
      ["app", app, distDir],
      ["floor", floor, floorRoot],
    ] as const) {
      if (wanted("cold")) await measured("cold start", () => coldStart(browser, site, dir, target));
      if (wanted("chapter")) await measured("chapters", () => chapters(browser, site, target));
      if (wanted("search")) await measured("search", () => search(browser, site, target));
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
const bundleReport = path.join(root, "scripts", "measure", "bundleReport.ts");
if (existsSync(bundleReport) && !only) {
  console.log("\nMain script by package:");
  console.log(execFileSync("npx", ["tsx", bundleReport, distDir], { cwd: root, encoding: "utf8" }));
}
