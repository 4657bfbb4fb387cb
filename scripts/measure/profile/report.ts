/** Prints what a recording says of one moment's window, and a page's navigation timing. */
import type { Page } from "playwright-core";
import { byKind } from "./mainThread";
import type { Recording } from "./record";
import { type SourceMaps, scriptTime } from "./scriptTime";

/**
 * Takes microseconds and prints milliseconds, padded so the columns line up: 12345 becomes "12.3"
 * with three spaces before it.
 */
const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);
function table(title: string, m: Map<string, number>, limit = 12) {
  // Entries under 200 microseconds (0.2 ms) are dropped before the limit applies, so a table may
  // have fewer rows than its limit, or none.
  const rows = [...m].filter(([, v]) => v >= 200).sort((a, b) => b[1] - a[1]);
  console.log(`  ${title}`);
  for (const [k, v] of rows.slice(0, limit)) console.log(`    ${ms(v)} ms  ${k}`);
}

/** The window: from the last input mark (or the navigation) to the frame the watch reported. */
export function report(label: string, rec: Recording, elapsed: number, sourceMaps: SourceMaps, fromNavigation = false) {
  const marks = rec.events.filter((e) => e.name === "input" && e.cat.includes("user_timing"));
  const nav = rec.events.filter((e) => e.name === "navigationStart" || e.name === "NavigationTiming");
  const starts = fromNavigation ? nav : marks;
  // The latest matching event opens the window. Without one it opens at the profile's start; the
  // length check also keeps Math.max from returning -Infinity on an empty list.
  const from = starts.length ? Math.max(...starts.map((e) => e.ts)) : rec.profile.startTime;
  // elapsed is in milliseconds and trace times in microseconds, so 16.7 ms puts the end 16700
  // after from.
  const to = from + elapsed * 1000;
  console.log(`\n${label}: ${elapsed.toFixed(1)} ms (as the bench times it; traced)`);
  const main = byKind(rec.events, from, to, (n) => n === "CrRendererMain");
  // A copy, so the idle row goes into the printed table without changing the result of byKind.
  const kinds = new Map(main.totals);
  kinds.set("idle / waiting", main.window - main.busy);
  table("main thread by kind", kinds);
  table("main thread by trace event (self)", main.names, 10);
  const others = byKind(rec.events, from, to, (n) => /ServiceWorker|Worker/i.test(n));
  if (others.busy > 0) table(`worker threads, busy ${ms(others.busy).trim()} ms, by event`, others.names, 8);
  // These tables come from the profiler's samples, not from the trace events, so their sums need
  // not equal the script row above.
  const script = scriptTime(rec.profile, from, to, sourceMaps);
  table("script by React phase (CPU samples)", script.phases);
  table("script by package", script.pkgs, 10);
  table("script by function (self)", script.fns, 15);
}

export async function navigationTiming(page: Page) {
  // The callback is serialised and runs in the page, so it can't use this module's variables, and
  // its result must be serialisable.
  const t = await page.evaluate(() => {
    // loadEventEnd stays 0 until the load event has finished, and workerStart is 0 when no service
    // worker is involved.
    const n = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    // No inner functions: the script loader would add helpers the page does not have.
    const scripts: string[] = [];
    // The pattern is anchored at the end of the address, so a script fetched with a query string
    // is not listed.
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
