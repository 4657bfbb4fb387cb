/**
 * Cold start of the built app on a slow phone: the time from navigation to the
 * chapter list drawn, on a first visit served brotli-compressed and on the
 * next visit from the offline cache (service worker), in a fresh browser
 * profile each round. Chromium, 390 x 844, CPU slowed 4x; medians of the rounds.
 *
 *   npx tsx scripts/measure/startTimes.ts [dist] [rounds]
 */
import { resolve } from "node:path";
import type { BrowserContext } from "playwright-core";
import { launchChromium } from "../browser/chromium";
import { serve } from "./support/serveBuild";

const dist = resolve(process.argv[2] ?? "dist");
const rounds = Number(process.argv[3] ?? 7);
const THROTTLE = 4;

const site = await serve(dist);
const base = site.base;
const browser = await launchChromium();

/**
 * Loads the app in a new tab and gives the milliseconds from navigation start
 * to the list drawn: the next task after the frame that first holds its rows
 * (`drawn`), and the first contentful paint, which is that frame (`painted`).
 */
async function visit(context: BrowserContext): Promise<{ drawn: number; painted: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  // Given as text: the page must not see the helpers the TypeScript loader adds to functions.
  await page.addInitScript(`window.__listDrawn = new Promise((done) => {
    const seen = () => {
      if (!document.querySelector('ul[aria-label="Главы"] li')) return false;
      requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
      return true;
    };
    const observer = new MutationObserver(() => seen() && observer.disconnect());
    observer.observe(document, { childList: true, subtree: true });
  });`);
  await page.goto(base);
  const drawn = await page.evaluate<number>("window.__listDrawn");
  // When the browser presented the first frame with content: the list, as it has no other.
  const painted = await page.evaluate<number>(
    `new Promise((done) => new PerformanceObserver((list) => done(list.getEntries()[0].startTime)).observe({ type: "paint", buffered: true }))`,
  );
  // The first visit ends when the worker holds the app and controls the page.
  await page.evaluate(`navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller ||
    new Promise((done) => navigator.serviceWorker.addEventListener("controllerchange", done, { once: true })))`);
  await page.waitForTimeout(300);
  await page.close();
  return { drawn, painted };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

try {
  const visits: { drawn: number; painted: number }[][] = [[], [], []];
  for (let i = 0; i < rounds; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    for (const times of visits) times.push(await visit(context));
    await context.close();
  }
  const figures = (values: number[]) =>
    `median ${median(values)!.toFixed(0).padStart(5)} ms  range ${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
  console.log(`Chromium, 390 x 844, CPU slowed ${THROTTLE}x, ${rounds} fresh profiles; from navigation start`);
  const names = ["first visit (network, brotli)", "second visit (offline cache)", "third visit (offline cache)"];
  visits.forEach((times, i) => {
    console.log(`${names[i]!.padEnd(32)} list painted ${figures(times.map((t) => t.painted))}`);
    console.log(`${"".padEnd(32)} next task    ${figures(times.map((t) => t.drawn))}`);
  });
} finally {
  await browser.close();
  site.close();
}
