/** A browser trace and a CPU profile of the page's main thread, while an act runs. */
import type { Browser, CDPSession, Page } from "playwright-core";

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
 * ts and dur are in microseconds. Events with ph "X" are complete spans and carry dur; "M" events
 * are metadata such as thread names.
 */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * samples holds node ids, one for each sample taken, and timeDeltas the microseconds between
 * neighbouring samples. startTime is in microseconds as well.
 */
export interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface Recording {
  events: TraceEvent[];
  profile: Profile;
}

/** Runs act under a browser trace and a CPU profile of the page's main thread. */
export async function record(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  act: () => Promise<void>,
): Promise<Recording> {
  const step = (s: string) => process.env.PROFILE_VERBOSE && console.log(`  .. ${s}`);
  step("tracing");
  await cdp.send("Profiler.enable");
  // In microseconds, so a sample about every 0.1 ms. The interval has to be set before
  // Profiler.start.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  // The trace starts before the profiler and stops after it, so the trace events span the whole
  // profile and both can be cut to one window.
  await browser.startTracing(page, { categories: CATEGORIES });
  await cdp.send("Profiler.start");
  step("acting");
  await act();
  step("stopping");
  const { profile } = await cdp.send("Profiler.stop");
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  return { events: trace.traceEvents, profile: profile as unknown as Profile };
}
