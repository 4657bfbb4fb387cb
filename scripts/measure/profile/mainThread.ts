/** The main thread's time in a window of a trace, by kind of work, from the self time of its trace events. */
import type { TraceEvent } from "./record";

/**
 * Order matters, since kindOf takes the first pattern that matches and several later ones are
 * unanchored: ParseAuthorStyleSheet contains "Style" but counts as parsing because that row comes
 * before the style row.
 */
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
const kindOf = (name: string) => KINDS.find(([, re]) => re.test(name))?.[0] ?? "other (task overhead, loading)";

/** The trace's main threads of renderers, and the worker thread by its own name. */
function threadNames(events: TraceEvent[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  return names;
}

/** Each thread's time in the window by kind, from the self time of its nested trace events. */
export function byKind(events: TraceEvent[], from: number, to: number, thread: (name: string) => boolean) {
  // Keyed by process and thread together, so equal thread ids in two processes stay apart.
  const names = threadNames(events);
  const perThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== "X" || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!thread(names.get(key) ?? "")) continue;
    // An event that only partly overlaps the window is kept here; clip then counts just the part
    // inside.
    if (e.ts + e.dur < from || e.ts > to) continue;
    const list = perThread.get(key) ?? [];
    list.push(e);
    perThread.set(key, list);
  }
  // For a window of 100 to 200, an event starting at 80 and lasting 50 counts min(200, 130) -
  // max(100, 80) = 30.
  const clip = (e: TraceEvent) => Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts));
  const totals = new Map<string, number>();
  const names2 = new Map<string, number>();
  let busy = 0;
  for (const list of perThread.values()) {
    // On equal starts the longer event comes first, so a parent is on the stack before the child
    // that began with it.
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const stack: { e: TraceEvent; self: number }[] = [];
    // Pops the events that ended by upTo and books their self time. One ending exactly at upTo is
    // popped too, so back-to-back events are siblings, not parent and child.
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1]!.e.ts + (stack[stack.length - 1]!.e.dur ?? 0) <= upTo) {
        const { e, self } = stack.pop() as { e: TraceEvent; self: number };
        const k = kindOf(e.name);
        totals.set(k, (totals.get(k) ?? 0) + self);
        names2.set(e.name, (names2.get(e.name) ?? 0) + self);
      }
    };
    for (const e of list) {
      close(e.ts);
      const d = clip(e);
      // Only the direct parent loses the child's time. Nested events of 10, 4 and 1 end with self
      // times 6, 3 and 1, which add up to the 10 that busy got from the outermost.
      if (stack.length) stack[stack.length - 1]!.self -= d;
      else busy += d;
      stack.push({ e, self: d });
    }
    // Empties the stack, or the events still open after the last start would never be booked.
    close(Number.POSITIVE_INFINITY);
  }
  return { totals, names: names2, busy, window: to - from };
}
