/**
 * What the heap holds after stepping through the chapters, in the built app
 * and in the floor page (bench/floor/), driven alike as the bench drives them:
 * chapter "1" tapped and a piece's menu opened, the page loaded afresh,
 * chapter "1" again, then the forward arrow HEAP_ARROWS times (31 unless
 * told: every chapter read once), the garbage collected, then a heap
 * snapshot. Prints, app against floor, the heap by kind and by constructor
 * (own bytes and bytes retained), the strings (how much of the regulation's
 * text is held, and how many times), the scripts' sources and the compiled
 * code, and the largest owners with the path that keeps them. Figures only.
 *
 *   npm run build && npx tsx scripts/measure/heapReport.ts
 *   (HEAP_ARROWS=N; HEAP_DIST, HEAP_FLOOR: other folders; HEAP_ONLY=app or floor; HEAP_TOP=rows per
 *   table; HEAP_SAVE=DIR also writes the snapshots there, for the browser's memory panel; HEAP_FROM=DIR
 *   reads the snapshots saved there instead of taking new ones; HEAP_JS_FLAGS=--no-sparkplug and the
 *   like start the browser with those V8 flags)
 */
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { piecesOf } from "../../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { chromiumArgs, launchChromium } from "../browser/chromium";
import { SourceMaps } from "./profile/scriptTime";
import { packageOfSource } from "./sourcePackage";
import { phone, slowPage, tapCentre, watch } from "./support/benchPage";
import { forwardTo, headingShown, settle } from "./support/chapterSteps";
import { floorDir } from "./support/floorSite";
import { HeapSnapshot, takeSnapshot } from "./support/heapSnapshot";
import { serve } from "./support/serveBuild";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const ARROWS = Number(process.env.HEAP_ARROWS ?? 31);
const TOP = Number(process.env.HEAP_TOP ?? 20);
const only = process.env.HEAP_ONLY;
const title = (n: number) => chapterSources[n - 1]!.title;
const KiB = (bytes: number) => (bytes / 1024).toFixed(1);

interface Seen {
  /** JSHeapUsedSize after so many arrows. */
  heaps: Map<number, number>;
  snapshot: HeapSnapshot;
}

/** Where the bench reads the heap: after 1, 31 and 96 forward arrows. */
const BENCH_POINTS = [1, 31, 96];

/** Chapter "1" from the list, then the forward arrow, as the bench steps; the heap then. */
async function stepAndSnap(browser: Browser, base: string, target: string): Promise<Seen> {
  const context = await phone(browser, "block");
  try {
    const { page, cdp } = await slowPage(context);
    const chapterOne = async () => {
      await page.goto(base);
      await watch(page, "list", "", true);
      await settle(page, 500);
      await tapCentre(page, 'ul[aria-label="Главы"] li button', title(1));
      if (!(await headingShown(page, title(1), 10_000))) throw new Error("chapter 1 never shown");
      await settle(page, 500);
    };
    // As the bench: chapter "1" and a piece's menu, then a fresh start from which it steps.
    await chapterOne();
    const menu = watch(page, "menuShown", "", true);
    await tapCentre(page, ".piece");
    await menu;
    await chapterOne();
    await cdp.send("Performance.enable");
    /** The heap once the page has settled and the garbage is collected, as the bench reads it. */
    const usedHeap = async () => {
      await settle(page, 1000);
      await cdp.send("HeapProfiler.collectGarbage");
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? Number.NaN;
    };
    // The heap is read where the bench reads it too: each collection ages the compiled code the
    // engine may drop, so the snapshot sees what the bench's figure sees.
    const heaps = new Map<number, number>();
    for (let step = 1; step <= ARROWS; step++) {
      await forwardTo(page, title((step % 32) + 1));
      if (BENCH_POINTS.includes(step) || step === ARROWS) heaps.set(step, await usedHeap());
    }
    const save = process.env.HEAP_SAVE;
    const snapshot = await takeSnapshot(cdp, save && path.join(save, `${target}-${ARROWS}.heapsnapshot`));
    return { heaps, snapshot };
  } finally {
    await context.close();
  }
}

// ---- Tables ----

type Row = { key: string; app: number[]; floor: number[] };

/** Prints rows of figures (KiB, or counts where a column says so), app beside floor, largest app first. */
function table(heading: string, columns: string[], rows: Row[], sortBy = 0) {
  console.log(`\n${heading}`);
  const head = columns.flatMap((c) => [`app ${c}`, `floor ${c}`]);
  console.log(`${"".padEnd(56)}${head.map((h) => h.padStart(13)).join("")}`);
  rows
    .sort((a, b) => (b.app[sortBy] ?? 0) - (a.app[sortBy] ?? 0) || (b.floor[sortBy] ?? 0) - (a.floor[sortBy] ?? 0))
    .slice(0, TOP)
    .forEach((row) => {
      const cells = columns.flatMap((c, i) => [row.app[i], row.floor[i]].map((v) => cell(c, v)));
      console.log(`${row.key.slice(0, 54).padEnd(56)}${cells.join("")}`);
    });
}

const cell = (column: string, value: number | undefined) =>
  (value === undefined ? "-" : column.includes("count") ? String(value) : KiB(value)).padStart(13);

function merge(app: Map<string, number[]>, floor: Map<string, number[]>): Row[] {
  return [...new Set([...app.keys(), ...floor.keys()])].map((key) => ({
    key,
    app: app.get(key) ?? [],
    floor: floor.get(key) ?? [],
  }));
}

// ---- What a snapshot holds ----

function byType(s: HeapSnapshot): Map<string, number[]> {
  const sums = new Map<string, number[]>();
  for (let i = 0; i < s.count; i++) {
    if (s.dominator[i] === -1) continue;
    const sum = sums.get(s.type(i)) ?? [0, 0];
    sum[0]! += s.selfSize[i]!;
    sum[1]!++;
    sums.set(s.type(i), sum);
  }
  return sums;
}

/** Own bytes, count, and bytes retained by the group's outermost members (not counted twice where one holds another). */
function byGroup(s: HeapSnapshot): Map<string, number[]> {
  const sums = new Map<string, number[]>();
  const groupOf = (i: number) => s.group(i);
  for (let i = 0; i < s.count; i++) {
    if (s.dominator[i] === -1) continue;
    const g = groupOf(i);
    const sum = sums.get(g) ?? [0, 0, 0];
    sum[0]! += s.selfSize[i]!;
    sum[1]!++;
    // Outermost: no dominator above it of the same group.
    let outer = true;
    for (let d = s.dominator[i]!, steps = 0; d !== 0 && steps < 60; d = s.dominator[d]!, steps++) {
      if (groupOf(d) === g) {
        outer = false;
        break;
      }
    }
    if (outer) sum[2]! += s.retained[i]!;
    sums.set(g, sum);
  }
  return sums;
}

const STRING_TYPES = new Set(["string", "concatenated string", "sliced string"]);

/** The regulation's pieces and titles, by their text. */
const regulationTexts = new Set(
  chapterSources.flatMap((c) => [c.title, ...c.paragraphs.flatMap((p) => [...piecesOf(p)])]),
);
const regulationChars = [...regulationTexts].reduce((sum, t) => sum + t.length, 0);

function strings(s: HeapSnapshot): Map<string, number[]> {
  const out = new Map<string, number[]>();
  const add = (key: string, bytes: number) => {
    const sum = out.get(key) ?? [0, 0];
    sum[0]! += bytes;
    sum[1]!++;
    out.set(key, sum);
  };
  const copies = new Map<string, number>();
  for (let i = 0; i < s.count; i++) {
    if (s.dominator[i] === -1 || !STRING_TYPES.has(s.type(i))) continue;
    const bytes = s.selfSize[i]!;
    const text = s.name(i);
    add("all strings", bytes);
    if (/[а-яё]/i.test(text)) add("strings with Cyrillic", bytes);
    if (regulationTexts.has(text)) {
      add("  of them a piece or title of the regulation", bytes);
      copies.set(text, (copies.get(text) ?? 0) + 1);
    }
    if (bytes >= 8192) add("strings of 8 KiB or more", bytes);
  }
  const distinct = copies.size;
  const extra = [...copies.values()].reduce((sum, n) => sum + n - 1, 0);
  out.set("regulation pieces and titles: distinct found (count)", [0, distinct]);
  out.set("regulation pieces and titles: extra copies (count)", [0, extra]);
  return out;
}

/** The same text held more than once (as far as the snapshot shows a string's text: its first kilobyte). */
function duplicates(s: HeapSnapshot): Map<string, number[]> {
  const groups = new Map<string, { bytes: number; count: number }>();
  for (let i = 0; i < s.count; i++) {
    if (s.dominator[i] === -1 || s.type(i) !== "string" || s.selfSize[i]! < 64) continue;
    const key = `${s.selfSize[i]} ${s.name(i)}`;
    const g = groups.get(key) ?? { bytes: 0, count: 0 };
    g.bytes += s.selfSize[i]!;
    g.count++;
    groups.set(key, g);
  }
  const out = new Map<string, number[]>();
  for (const [key, g] of groups) {
    if (g.count < 2) continue;
    const text = key.slice(key.indexOf(" ") + 1).replace(/\s+/g, " ");
    out.set(`"${text.slice(0, 40)}"`, [g.bytes - g.bytes / g.count, g.count]);
  }
  return out;
}

/** The scripts' sources (what V8 keeps of each script) and compiled code, by script. */
function scripts(s: HeapSnapshot): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (let i = 0; i < s.count; i++) {
    if (s.dominator[i] === -1 || !s.name(i).startsWith("system / Script")) continue;
    let source = 0;
    let url = "";
    for (const e of s.edgesOf(i)) {
      if (e.name === "source") source += s.selfSize[e.to]!;
      if (e.name === "name" && STRING_TYPES.has(s.type(e.to))) url = s.name(e.to);
    }
    if (source < 1024) continue;
    const key = `source of ${url.replace(/^.*\//, "").replace(/-[\w-]{8}\./, ".") || "(no name)"}`;
    const sum = out.get(key) ?? [0, 0];
    sum[0]! += source;
    sum[1]!++;
    out.set(key, sum);
  }
  return out;
}

const CODE_KINDS: [RegExp, string][] = [
  [/^system \/ (InstructionStream|Code)\b/, "machine code of optimised functions"],
  [/^system \/ (BytecodeArray|BytecodeWrapper)\b/, "bytecode"],
  [/^system \/ (SharedFunctionInfo|ScopeInfo|UncompiledData\w*|PreparseData)\b/, "functions' descriptions"],
  [/^system \/ (Feedback\w*|ClosureFeedbackCellArray|AllocationSite|LoadHandler|StoreHandler)\b/, "type feedback"],
  [/^(system \/ (Object|Array)BoilerplateDescription\b|\(constant elements\))/, "literals' templates"],
  [/^system \/ Script\b/, "scripts"],
];

/** Compiled code by what it is: each node counted with the nearest owner that says. */
function codeKinds(s: HeapSnapshot): Map<string, number[]> {
  const out = new Map<string, number[]>();
  const kindOf = (i: number) => CODE_KINDS.find(([re]) => re.test(s.name(i)))?.[1];
  for (let i = 0; i < s.count; i++) {
    if (s.dominator[i] === -1 || s.type(i) !== "code") continue;
    let kind = kindOf(i);
    for (let d = s.dominator[i]!, steps = 0; !kind && d > 0 && steps < 8; d = s.dominator[d]!, steps++)
      kind = s.type(d) === "code" ? kindOf(d) : undefined;
    const key = kind ?? "other";
    const sum = out.get(key) ?? [0, 0];
    sum[0]! += s.selfSize[i]!;
    sum[1]!++;
    out.set(key, sum);
  }
  return out;
}

/** The script's address a function node's location names. */
function scriptUrl(s: HeapSnapshot, script: number): string {
  for (const e of s.edgesOf(script)) if (e.name === "name" && STRING_TYPES.has(s.type(e.to))) return s.name(e.to);
  return s.name(script).replace(/^system \/ Script \/ ?/, "");
}

/** The function a piece of machine code was made for: a closure running it, or one of its shared description's. */
function functionOfCode(s: HeapSnapshot, code: number): number | undefined {
  for (const r of s.retainersOf(code)) {
    if (s.type(r.from) === "closure") return r.from;
    if (s.name(r.from).startsWith("system / SharedFunctionInfo"))
      for (const c of s.retainersOf(r.from)) if (s.type(c.from) === "closure") return c.from;
  }
  return undefined;
}

/** Machine code (with what belongs to it) by the package of the function it was made for, and its largest functions. */
function machineCode(
  s: HeapSnapshot,
  maps: SourceMaps,
): { byPackage: Map<string, number[]>; largest: [number, string][] } {
  const byPackage = new Map<string, number[]>();
  const largest: [number, string][] = [];
  for (let i = 0; i < s.count; i++) {
    if (s.dominator[i] === -1 || !/^system \/ Code\b/.test(s.name(i)) || s.retained[i]! < 256) continue;
    const fn = functionOfCode(s, i);
    const at = fn === undefined ? undefined : s.location(fn);
    const url = at ? scriptUrl(s, at.script) : "";
    const place = at ? maps.locate(url, at.line, at.column) : undefined;
    const owner = place
      ? packageOfSource(place.source)
      : url
        ? `script ${url.replace(/^.*\//, "") || "(no name)"}`
        : "(built in, or not known)";
    const sum = byPackage.get(owner) ?? [0, 0];
    sum[0]! += s.retained[i]!;
    sum[1]!++;
    byPackage.set(owner, sum);
    const name = place?.name ?? (fn === undefined ? s.name(i) : s.name(fn)) ?? "";
    // Optimised code carries the data to fall back to bytecode; baseline code does not.
    const tier = [...s.edgesOf(i)].some((e) => e.name === "deoptimization_data") ? "optimised" : "baseline";
    largest.push([s.retained[i]!, `${tier.padEnd(10)} ${owner}: ${name}`]);
  }
  largest.sort((a, b) => b[0] - a[0]);
  return { byPackage, largest };
}

/** The largest owners: nodes retaining most, each shown once (not the chain of owners above it). */
function owners(s: HeapSnapshot, count: number): { node: number; path: string[] }[] {
  const candidates: number[] = [];
  for (let i = 1; i < s.count; i++) {
    if (s.dominator[i] === -1 || s.type(i) === "synthetic") continue;
    candidates.push(i);
  }
  candidates.sort((a, b) => s.retained[b]! - s.retained[a]!);
  const chosen: number[] = [];
  for (const i of candidates) {
    if (chosen.length >= count) break;
    // Skip an owner that only passes on most of what it holds to one below it, or sits under one chosen.
    const child = candidates.find((c) => s.dominator[c] === i);
    if (child !== undefined && s.retained[child]! > 0.8 * s.retained[i]!) continue;
    let under = false;
    for (let d = s.dominator[i]!; d > 0; d = s.dominator[d]!) if (chosen.includes(d)) under = true;
    if (!under) chosen.push(i);
  }
  return chosen.map((node) => ({ node, path: s.ownerPath(node) }));
}

function printOwners(target: string, s: HeapSnapshot) {
  console.log(`\nLargest owners in the ${target} (retained KiB, own KiB, then the path that keeps it)`);
  for (const { node, path: owner } of owners(s, TOP)) {
    console.log(`${KiB(s.retained[node]!).padStart(8)} ${KiB(s.selfSize[node]!).padStart(7)}  ${s.label(node)}`);
    console.log(`${"".padStart(18)}${owner.slice(-6, -1).join("  /  ") || "(root)"}`);
  }
}

// ---- The run ----

const distDir = path.resolve(process.env.HEAP_DIST ?? path.join(root, "dist"));
const floorRoot = floorDir(path.resolve(process.env.HEAP_FLOOR ?? path.join(root, "bench", "floor")));
const from = process.env.HEAP_FROM;
const app = await serve(distDir);
const floor = await serve(floorRoot);
// V8's own flags, for a what-if: how much of the heap a tier of compiled code makes, say.
const jsFlags = process.env.HEAP_JS_FLAGS;
const browser = from
  ? undefined
  : await launchChromium(jsFlags ? { args: [...chromiumArgs, `--js-flags=${jsFlags}`] } : {});
/** The snapshot saved by an earlier run, in place of a new one. */
const saved = (target: string): Seen => ({
  heaps: new Map(),
  snapshot: HeapSnapshot.fromJson(readFileSync(path.join(from ?? "", `${target}-${ARROWS}.heapsnapshot`), "utf8")),
});
try {
  const seen: Partial<Record<"app" | "floor", Seen>> = {};
  if (only !== "floor") seen.app = browser ? await stepAndSnap(browser, app.base, "app") : saved("app");
  if (only !== "app") seen.floor = browser ? await stepAndSnap(browser, floor.base, "floor") : saved("floor");
  const of = <T>(f: (s: HeapSnapshot) => Map<string, T>) => ({
    app: seen.app ? f(seen.app.snapshot) : new Map<string, T>(),
    floor: seen.floor ? f(seen.floor.snapshot) : new Map<string, T>(),
  });
  console.log(
    `\nChromium ${browser?.version() ?? `snapshots from ${from}`}${jsFlags ? ` (V8 ${jsFlags})` : ""}, chapter "1" and ${ARROWS} forward arrows, garbage collected`,
  );
  /** All reachable nodes' own size, or only the engine's (the page's own objects and external strings' text left out). */
  const snapshotTotal = (s: Seen | undefined, engineOnly = false) => {
    if (!s) return undefined;
    let sum = 0;
    for (let i = 0; i < s.snapshot.count; i++)
      if (s.snapshot.dominator[i] !== -1 && !(engineOnly && s.snapshot.type(i) === "native"))
        sum += s.snapshot.selfSize[i]!;
    return sum;
  };
  const points = [...new Set([...(seen.app?.heaps.keys() ?? []), ...(seen.floor?.heaps.keys() ?? [])])];
  console.log("\nHeap (KiB)                                                   app        floor    app / floor");
  for (const n of points.sort((a, b) => a - b)) {
    const [a, f] = [seen.app?.heaps.get(n), seen.floor?.heaps.get(n)];
    const ratio = a !== undefined && f !== undefined ? `${(a / f).toFixed(2)}x` : "-";
    console.log(
      `${`JSHeapUsedSize after ${n} forward arrows`.padEnd(56)}${cell("", a).slice(-9)}${cell("", f).slice(-13)}${ratio.padStart(15)}`,
    );
  }
  for (const [label, engineOnly] of [
    ["snapshot: reachable nodes' own size (V8 and the page)", false],
    ["snapshot: V8's own nodes (JSHeapUsedSize counts these)", true],
  ] as const) {
    const [a, f] = [snapshotTotal(seen.app, engineOnly), snapshotTotal(seen.floor, engineOnly)];
    console.log(`${label.padEnd(56)}${cell("", a).slice(-9)}${cell("", f).slice(-13)}`);
  }
  const types = of(byType);
  table("By kind of node (KiB, count)", ["own", "count"], merge(types.app, types.floor));
  const groups = of(byGroup);
  table(
    "By constructor or kind, largest own size first (KiB, count)",
    ["own", "count", "retained"],
    merge(groups.app, groups.floor),
  );
  table(
    "By constructor or kind, largest retained first",
    ["own", "count", "retained"],
    merge(groups.app, groups.floor),
    2,
  );
  const text = of(strings);
  console.log(`\n(the data set: ${regulationTexts.size} distinct pieces and titles, ${regulationChars} characters)`);
  table("Strings (KiB, count)", ["bytes", "count"], merge(text.app, text.floor));
  const dups = of(duplicates);
  table(
    "The same text held more than once (KiB beyond one copy, copies)",
    ["extra", "count"],
    merge(dups.app, dups.floor),
  );
  const code = of(codeKinds);
  table("Compiled code by what it is (KiB, count)", ["own", "count"], merge(code.app, code.floor));
  const appCode = seen.app && machineCode(seen.app.snapshot, new SourceMaps(distDir));
  const floorCode = seen.floor && machineCode(seen.floor.snapshot, new SourceMaps(floorRoot));
  table(
    "Machine code by the package of its function (KiB, count)",
    ["own", "count"],
    merge(appCode?.byPackage ?? new Map(), floorCode?.byPackage ?? new Map()),
  );
  for (const [target, found] of [
    ["app", appCode],
    ["floor", floorCode],
  ] as const) {
    if (!found) continue;
    console.log(`\nLargest machine code in the ${target} (KiB)`);
    for (const [bytes, name] of found.largest.slice(0, TOP)) console.log(`${KiB(bytes).padStart(8)}  ${name}`);
  }
  const sources = of(scripts);
  table("Scripts' sources kept (KiB, count)", ["bytes", "count"], merge(sources.app, sources.floor));
  if (seen.app) printOwners("app", seen.app.snapshot);
  if (seen.floor) printOwners("floor", seen.floor.snapshot);
} finally {
  await browser?.close();
  app.close();
  floor.close();
  rmSync(floorRoot, { recursive: true, force: true });
}
