/**
 * Where the time of the slow moments goes: a browser trace and a CPU profile
 * of each (cold start, second visit, chapter "1", forward arrow 9 -> 10, a
 * piece's menu, the first search key), on the built app served compressed, in
 * Chromium at 390 x 844 touch with the CPU slowed four times, timed as
 * scripts/bench.ts times them. Prints, for the moment's window only, the main
 * thread's time by kind (script, style, layout, paint, compositing, idle), the
 * script's time by package and by function (names from the source map), React
 * render against commit, and for the visits the navigation's timing (the
 * offline worker's start included). Figures only; tracing itself slows the page.
 *
 *   npm run build && npx tsx scripts/profileTaps.ts
 *   (PROFILE_ONLY=cold,chapter,arrow,menu,search; PROFILE_DIST=another build folder)
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { decode, type SourceMapMappings } from "@jridgewell/sourcemap-codec";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../e2e/support/chromium";
import { chapterSources } from "../src/helper/data/regulation/index";
import { armed, phone, slowPage, tapCentre, watch } from "./support/benchPage";
import { serve } from "./support/serveBuild";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dist = path.resolve(process.env.PROFILE_DIST ?? path.join(root, "dist"));
const only = process.env.PROFILE_ONLY;
/**
 * Unset or empty PROFILE_ONLY runs all the groups. Otherwise the names must match exactly between
 * the commas, since spaces are not trimmed.
 */
const wanted = (group: string) => !only || only.split(",").includes(group);
/**
 * Takes the chapter's place in the list counted from one: title(1) is the first entry.
 */
const title = (n: number) => chapterSources[n - 1].title;

// ---- The page, as the bench drives it ----

// Every input leaves a mark in the trace at the event's own time stamp (the
// start of the bench's window, before any wait for the main thread).
const MARK_INPUTS = `for (const t of ["pointerup", "keydown", "beforeinput"])
  addEventListener(t, (e) => performance.mark("input", { startTime: e.timeStamp }), { capture: true });`;

/**
 * An h1 with the right text that is still hidden does not count, so a heading kept in the document
 * out of sight cannot end the wait early.
 */
const headingShown = (page: Page, text: string) =>
  page.waitForFunction(
    (t) =>
      [...document.querySelectorAll("h1")].some(
        (h) => h.textContent === t && h.checkVisibility({ visibilityProperty: true }),
      ),
    text,
    { timeout: 10_000 },
  );

// ---- Recording ----

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8.execute",
  "v8",
  "toplevel",
  "blink",
  "loading",
  "ServiceWorker",
];

/**
 * Times are in microseconds. Of the phases in ph, byKind uses "X" (a complete event with its
 * duration) and threadNames uses "M" (metadata, such as a thread's name).
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * samples holds the id of the node on top of the stack at each sample, and timeDeltas the
 * microseconds since the sample before it. scriptTime compares these times with a window taken
 * from the trace, so both must share one clock.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface Recording {
  events: TraceEvent[];
  profile: Profile;
}

/** Runs act under a browser trace and a CPU profile of the page's main thread. */
async function record(browser: Browser, page: Page, cdp: CDPSession, act: () => Promise<void>): Promise<Recording> {
  const step = (s: string) => process.env.PROFILE_VERBOSE && console.log(`  .. ${s}`);
  step("tracing");
  await cdp.send("Profiler.enable");
  // In microseconds, so about ten samples a millisecond. It has to be set before Profiler.start,
  // as V8 refuses to change it while a profile is running.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  // The trace starts before the profile and stops after it, so the profiled stretch lies within
  // the trace.
  await browser.startTracing(page, { categories: CATEGORIES });
  await cdp.send("Profiler.start");
  step("acting");
  await act();
  step("stopping");
  const { profile } = await cdp.send("Profiler.stop");
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  return { events: trace.traceEvents, profile: profile as unknown as Profile };
}

// ---- Analysis ----

const KINDS: [string, RegExp][] = [
  [
    "script",
    /^(FunctionCall|EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|V8\.|v8\.|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|RunTask.*Microtask|XHR|FireIdleCallback|ResourceReceiveResponse|HandlePostMessage|ScheduleStyleInvalidationTracking|CompileScript|CacheScript)/,
  ],
  ["gc", /GC|Sweep|Mark|Scavenge/i],
  ["parse HTML/CSS", /^(ParseHTML|ParseAuthorStyleSheet)/],
  ["style", /^(UpdateLayoutTree|RecalculateStyles|InvalidateLayout)|Style/],
  ["layout", /^(Layout|UpdateLayout)$|Layout/],
  ["paint", /^(Paint|PaintImage|Decode|ImageDecodeTask|RasterTask|PaintSetup)|Paint|Raster/],
  [
    "compositing",
    /^(UpdateLayerTree|CompositeLayers|Layerize|PrePaint|Commit|ProxyMain|Animation|BeginMainThreadFrame|UpdateLayer|LocalFrameView::UpdateAllLifecyclePhases)/,
  ],
];
/**
 * The first matching row of KINDS wins, so their order matters: UpdateLayoutTree counts as style,
 * although the layout pattern further down would match it too.
 */
const kindOf = (name: string) => KINDS.find(([, re]) => re.test(name))?.[0] ?? "other (task overhead, loading)";

/** The trace's main threads of renderers, and the worker thread by its own name. */
function threadNames(events: TraceEvent[]): Map<string, string> {
  // Keyed by process and thread together, because a thread id alone need not be unique across the
  // browser's processes.
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  return names;
}

/** Each thread's time in the window by kind, from the self time of its nested trace events. */
function byKind(events: TraceEvent[], from: number, to: number, thread: (name: string) => boolean) {
  const names = threadNames(events);
  const perThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== "X" || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!thread(names.get(key) ?? "")) continue;
    // Keeps events that merely overlap the window; clip then cuts them down to the part inside it.
    if (e.ts + e.dur < from || e.ts > to) continue;
    const list = perThread.get(key) ?? [];
    list.push(e);
    perThread.set(key, list);
  }
  // The part of an event inside the window: with a window of 1000 to 5000, an event from 800
  // lasting 700 ends at 1500 and counts 500.
  const clip = (e: TraceEvent) => Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts));
  const totals = new Map<string, number>();
  const names2 = new Map<string, number>();
  let busy = 0;
  for (const list of perThread.values()) {
    // Parents must come before their children for the stack below to work: earlier start first
    // and, at the same start, the longer event first.
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const stack: { e: TraceEvent; self: number }[] = [];
    // Pops the events that have ended by upTo. Nothing can nest in them any more, so their self
    // time is final and is added to the totals.
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) <= upTo) {
        const { e, self } = stack.pop() as { e: TraceEvent; self: number };
        const k = kindOf(e.name);
        totals.set(k, (totals.get(k) ?? 0) + self);
        names2.set(e.name, (names2.get(e.name) ?? 0) + self);
      }
    };
    for (const e of list) {
      close(e.ts);
      const d = clip(e);
      // An event's time is taken from its direct parent only; an outermost event adds to busy
      // instead. A 10 ms task holding a 6 ms call that holds a 2 ms layout gives self times of 4,
      // 4 and 2, and busy 10.
      if (stack.length) stack[stack.length - 1].self -= d;
      else busy += d;
      stack.push({ e, self: d });
    }
    // Flushes what is still open after the thread's last event, so the next thread starts with
    // nothing left over.
    close(Number.POSITIVE_INFINITY);
  }
  return { totals, names: names2, busy, window: to - from };
}

/** Maps a position of a built script to its source file and original name. */
class SourceMaps {
  /**
   * Decoded maps by script file name. A null records a map that could not be read, so the disk is
   * tried once per script.
   */
  private maps = new Map<string, { sources: string[]; names: string[]; mappings: SourceMapMappings } | null>();
  /**
   * Takes the zero-based line and column of a profile's call frame, which is also how the decoded
   * mappings count. Undefined means no map or no usable segment, and scriptTime then falls back on
   * the built names.
   */
  locate(url: string, line: number, column: number): { source: string; name?: string } | undefined {
    const file = url.split("/").pop() ?? "";
    if (!this.maps.has(file)) {
      try {
        const raw = JSON.parse(readFileSync(path.join(dist, "assets", `${file}.map`), "utf8"));
        this.maps.set(file, { sources: raw.sources, names: raw.names, mappings: decode(raw.mappings) });
      } catch {
        this.maps.set(file, null);
      }
    }
    const map = this.maps.get(file);
    if (!map) return undefined;
    const segments = map.mappings[line] ?? [];
    let found: number[] | undefined;
    let named: number[] | undefined;
    // Segments are sorted by column, so found ends as the last one at or before the position. For
    // column 100 and segments at 90, 98, 120 and 150, found is the one at 98 and the loop stops at
    // 150, past the 40-column margin.
    for (const s of segments) {
      if (s[0] > column + 40) break;
      if (s[0] <= column) found = s;
      // The function's name is usually the first named segment at or just after its start.
      if (!named && s.length === 5 && s[0] >= column - 1) named = s;
    }
    // The named segment serves only where nothing starts at or before the column. A segment
    // shorter than four fields carries no source position, hence the check that follows.
    const seg = found ?? named;
    if (!seg || seg.length < 4) return undefined;
    const source = map.sources[seg[1] as number];
    // Source paths in the map are relative to the assets folder, so they are resolved from there.
    // The name is read from the original text at the segment's line.
    return { source, name: this.nameAt(path.resolve(dist, "assets", source), seg[2] as number) };
  }

  /**
   * Original files split into lines, kept because many functions share a file. An unreadable file
   * becomes an empty list, so nameAt returns undefined for it.
   */
  private texts = new Map<string, string[]>();
  /** The function declared at a place of an original file, read from its text. */
  private nameAt(file: string, line: number): string | undefined {
    if (!this.texts.has(file)) {
      try {
        this.texts.set(file, readFileSync(file, "utf8").split("\n"));
      } catch {
        this.texts.set(file, []);
      }
    }
    const text = this.texts.get(file)?.[line];
    if (!text) return undefined;
    // The name on the line where the function starts: a declaration, an assignment or a method.
    const m =
      text.match(/function\s*\*?\s*([\w$]+)/) ??
      text.match(/([\w$]+)\s*[=:]\s*(?:async\s*)?(?:function\b|\()/) ??
      text.match(/^\s*(?:async\s+)?(?:get\s+|set\s+|static\s+)?([\w$]+)\s*\(/);
    // Editors count lines from one, hence the + 1: "function draw(" at index 11 of a.ts gives
    // "draw a.ts:12", and a line without a recognisable name gives "a.ts:12". phaseOf relies on
    // the space after the name to split it off.
    return m ? `${m[1]} ${path.basename(file)}:${line + 1}` : `${path.basename(file)}:${line + 1}`;
  }
}
const sourceMaps = new SourceMaps();

function packageOf(source: string): string {
  const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (m) return m[1];
  const s = source.match(/src\/(.*)/);
  return s ? `app: ${s[1].split("/").slice(0, 2).join("/")}` : source;
}

const RENDER =
  /^(performUnitOfWork|workLoopSync|workLoopConcurrent.*|renderRootSync|renderRootConcurrent|beginWork|completeWork)$/;
const COMMIT =
  /^(commitRoot|commitRootImpl|commitMutationEffects.*|commitLayoutEffects.*|commitBeforeMutationEffects.*)$/;
const PASSIVE = /^(flushPassiveEffects.*|commitPassive.*)$/;

/** The CPU profile's samples in the window, by package, by function and by React phase. */
function scriptTime(profile: Profile, from: number, to: number) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile lists children only; phaseOf needs the way up, so the links are turned round here.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const info = new Map<number, { pkg: string; name: string }>();
  // Worked out once per node, since many samples land on the same one and each lookup searches a
  // source map line. Frames without a script address use their function name as the package.
  const infoOf = (id: number) => {
    let i = info.get(id);
    if (!i) {
      const f = (byId.get(id) as ProfileNode).callFrame;
      const at = f.url ? sourceMaps.locate(f.url, f.lineNumber, f.columnNumber) : undefined;
      const pkg = at ? packageOf(at.source) : f.url ? (f.url.split("/").pop() ?? f.url) : f.functionName;
      i = { pkg, name: at?.name ?? (f.functionName || "(anonymous)") };
      info.set(id, i);
    }
    return i;
  };
  // Climbs from the sampled function towards the root, and the nearest React frame decides. A
  // helper called by a component under beginWork therefore counts as render, though its own name
  // matches nothing.
  const phaseOf = (id: number): string => {
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const name = infoOf(n).name.split(" ")[0];
      if (COMMIT.test(name)) return "React commit";
      if (PASSIVE.test(name)) return "React effects";
      if (RENDER.test(name)) return "React render";
    }
    return "outside React";
  };
  const pkgs = new Map<string, number>();
  const fns = new Map<string, number>();
  const phases = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // A sample is taken to last until the next one, so its length is the following delta. Starting
    // at 1000 with deltas 50, 100 and 120, the samples fall at 1050, 1150 and 1270 and last 100,
    // 120 and 0.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    t += profile.timeDeltas[i];
    if (t < from || t > to) continue;
    const id = profile.samples[i];
    const { pkg, name } = infoOf(id);
    // These stand for no JavaScript running. They have no script address, so their name arrives
    // here as the package.
    if (pkg === "(idle)" || pkg === "(program)") continue;
    const add = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + dt);
    add(pkgs, pkg);
    // The package is part of the key, so functions with the same name in different packages stay
    // apart.
    add(fns, `${name}  [${pkg}]`);
    add(phases, phaseOf(id));
  }
  return { pkgs, fns, phases };
}

// ---- Report ----

const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);
function table(title: string, m: Map<string, number>, limit = 12) {
  // Entries under 200 microseconds (0.2 ms) are dropped and the rest cut at limit, so the printed
  // rows may add up to less than the whole.
  const rows = [...m].filter(([, v]) => v >= 200).sort((a, b) => b[1] - a[1]);
  console.log(`  ${title}`);
  for (const [k, v] of rows.slice(0, limit)) console.log(`    ${ms(v)} ms  ${k}`);
}

/** The window: from the last input mark (or the navigation) to the frame the watch reported. */
function report(label: string, rec: Recording, elapsed: number, fromNavigation = false) {
  const marks = rec.events.filter((e) => e.name === "input" && e.cat.includes("user_timing"));
  const nav = rec.events.filter((e) => e.name === "navigationStart" || e.name === "NavigationTiming");
  const starts = fromNavigation ? nav : marks;
  // The latest start wins, so earlier inputs or navigations in the same recording do not stretch
  // the window. With none in the trace, the window opens at the start of the profile.
  const from = starts.length ? Math.max(...starts.map((e) => e.ts)) : rec.profile.startTime;
  // elapsed is in milliseconds, while trace and profile times are in microseconds.
  const to = from + elapsed * 1000;
  console.log(`\n${label}: ${elapsed.toFixed(1)} ms (as the bench times it; traced)`);
  const main = byKind(rec.events, from, to, (n) => n === "CrRendererMain");
  // Copied so that adding the idle row leaves the result of byKind as it was. Idle is the window
  // less the time covered by outermost events: a 100 ms window with 70 busy leaves 30.
  const kinds = new Map(main.totals);
  kinds.set("idle / waiting", main.window - main.busy);
  table("main thread by kind", kinds);
  table("main thread by trace event (self)", main.names, 10);
  const others = byKind(rec.events, from, to, (n) => /ServiceWorker|Worker/i.test(n));
  if (others.busy > 0) table(`worker threads, busy ${ms(others.busy).trim()} ms, by event`, others.names, 8);
  // Uses the same window as the trace tables, so the CPU samples and the trace events describe one
  // stretch of time.
  const script = scriptTime(rec.profile, from, to);
  table("script by React phase (CPU samples)", script.phases);
  table("script by package", script.pkgs, 10);
  table("script by function (self)", script.fns, 15);
}

async function navigationTiming(page: Page) {
  const t = await page.evaluate(() => {
    const n = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    // No inner functions: the script loader would add helpers the page does not have.
    const scripts: string[] = [];
    // This callback runs inside the page, so it can use nothing from this module and must return
    // plain data that can be serialised.
    for (const e of performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      if (/\.(js|css)$/.test(e.name))
        scripts.push(
          `${e.name.split("/").pop()} ${e.startTime.toFixed(1)}-${e.responseEnd.toFixed(1)} ${e.transferSize}B`,
        );
    return {
      "worker start": n.workerStart.toFixed(1),
      "fetch start": n.fetchStart.toFixed(1),
      "response start": n.responseStart.toFixed(1),
      "response end": n.responseEnd.toFixed(1),
      "DOM content loaded": n.domContentLoadedEventEnd.toFixed(1),
      "load event": n.loadEventEnd.toFixed(1),
      scripts: scripts.join("; "),
    };
  });
  console.log("  navigation timing (ms from the navigation)");
  for (const [k, v] of Object.entries(t)) console.log(`    ${k}: ${v}`);
}

// ---- The moments ----

async function cold(browser: Browser, base: string) {
  // Both visits share this context: the worker and the caches the first one leaves behind are what
  // the second one measures.
  const context = await phone(browser, "allow", MARK_INPUTS);
  const first = await slowPage(context);
  let elapsed = 0;
  let rec = await record(browser, first.page, first.cdp, async () => {
    // The navigation happens inside the recording because report looks for its start in the trace.
    await first.page.goto(base);
    elapsed = await watch(first.page, "list", "", true);
  });
  report("cold start, first visit: list drawn", rec, elapsed, true);
  await navigationTiming(first.page);
  // ready resolves once a worker is active; the pause after it leaves time for remaining
  // background work before the page is closed.
  await first.page.evaluate(() => navigator.serviceWorker.ready);
  await first.page.waitForTimeout(3000);
  await first.page.close();
  const second = await slowPage(context);
  // rec and elapsed are reused here, so the first visit has to be reported before this point.
  rec = await record(browser, second.page, second.cdp, async () => {
    await second.page.goto(base);
    elapsed = await watch(second.page, "list", "", true);
  });
  report("second visit (offline cache): list drawn", rec, elapsed, true);
  await navigationTiming(second.page);
  await context.close();
}

/**
 * Opens the app and waits until the list is drawn and a further half second has passed, so that
 * start-up work stays out of the recording. The caller closes the context.
 */
async function chapterPage(browser: Browser, base: string) {
  const context = await phone(browser, "block", MARK_INPUTS);
  const s = await slowPage(context);
  await s.page.goto(base);
  await watch(s.page, "list", "", true);
  await s.page.waitForTimeout(500);
  return { context, ...s };
}

async function chapter(browser: Browser, base: string) {
  const { context, page, cdp } = await chapterPage(browser, base);
  let elapsed = 0;
  const rec = await record(browser, page, cdp, async () => {
    // Armed before the tap, so the frame that ends the window cannot be missed. Awaiting armed
    // gives an object whose done is still pending; that promise is awaited after the tap.
    const done = await armed(page, "heading", title(1));
    await tapCentre(page, 'ul[aria-label="Главы"] li button', title(1));
    elapsed = await done.done;
  });
  report('tap chapter "1": first frame', rec, elapsed);
  await page.waitForTimeout(500);
  // The menu needs an open chapter, so it is measured on the page the previous recording left.
  // Asking for menu alone therefore still records and reports the chapter.
  if (wanted("menu")) {
    const menu = await record(browser, page, cdp, async () => {
      const done = await armed(page, "menu");
      await tapCentre(page, ".piece");
      elapsed = await done.done;
    });
    report("tap a piece: menu first frame", menu, elapsed);
  }
  await context.close();
}

async function arrow(browser: Browser, base: string) {
  const { context, page, cdp } = await chapterPage(browser, base);
  await tapCentre(page, 'ul[aria-label="Главы"] li button', title(1));
  await headingShown(page, title(1));
  // Steps from chapter 1 to 9 unrecorded, eight taps in all, waiting for each heading before the
  // next tap so that none lands on a page still changing. The ninth tap is the recorded one.
  for (let n = 2; n <= 9; n++) {
    await page.waitForTimeout(300);
    await tapCentre(page, 'button[aria-label="Следующая глава"]');
    await headingShown(page, title(n));
  }
  await page.waitForTimeout(500);
  let elapsed = 0;
  const rec = await record(browser, page, cdp, async () => {
    const done = await armed(page, "heading", title(10));
    await tapCentre(page, 'button[aria-label="Следующая глава"]');
    elapsed = await done.done;
  });
  report("forward arrow 9 -> 10: first frame", rec, elapsed);
  await context.close();
}

async function search(browser: Browser, base: string) {
  const { context, page, cdp } = await chapterPage(browser, base);
  const buttons = await page.getByRole("button", { name: "Поиск", exact: true }).all();
  for (const button of buttons) {
    // More than one button can carry this name; hidden ones are skipped, as they have no place to
    // tap.
    if (!(await button.isVisible())) continue;
    const box = await button.boundingBox();
    if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await page.waitForFunction(() =>
    [...document.querySelectorAll('input[type="search"]')].some((i) => i.checkVisibility({ visibilityProperty: true })),
  );
  await page.waitForTimeout(500);
  // Puts the focus in the field before recording, so the tap's own input mark does not fall in the
  // trace.
  await tapCentre(page, 'input[type="search"]');
  await page.waitForTimeout(300);
  let elapsed = 0;
  const rec = await record(browser, page, cdp, async () => {
    const done = await armed(page, "results", "п");
    // insertText sends no keydown, which leaves the start of the window to the beforeinput mark.
    await page.keyboard.insertText("п");
    elapsed = await done.done;
  });
  report('search first keystroke "п"', rec, elapsed);
  await context.close();
}

const site = await serve(dist);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  console.log(`Chromium ${browser.version()}, 390 x 844 touch, CPU slowed 4x, one traced run each`);
  if (wanted("cold")) await cold(browser, site.base);
  // One function covers both groups, so it runs if either is wanted. The moments run one after
  // another, each in a context of its own, so none starts from another's cache.
  if (wanted("chapter") || wanted("menu")) await chapter(browser, site.base);
  if (wanted("arrow")) await arrow(browser, site.base);
  if (wanted("search")) await search(browser, site.base);
} finally {
  // Runs when a moment throws as well; a server left listening would keep the process from ending.
  await browser.close();
  site.close();
}
