/**
 * Speed and memory of the built app on a slow phone: Chromium at a phone
 * viewport with the CPU slowed four times. Prints the median of several runs.
 * `npm run bench` builds first; `npx tsx scripts/bench.ts` measures dist/ as it is.
 */
import type { AddressInfo } from "node:net";
import { chromium, type Page } from "playwright-core";
import { preview } from "vite";
import { chromiumArgs, findChromium } from "../e2e/support/chromium";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;

const server = await preview({ preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
const base = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

async function phonePage(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return page;
}

/** Runs `act` in the page and resolves with the milliseconds until `done` holds and a frame has been drawn. */
function timeInPage(page: Page, act: string, done: string): Promise<number> {
  // Given as text: the page must not see the helpers the TypeScript loader adds to functions.
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    ${act};
    const check = () => {
      if (${done}) {
        // The frame after the change is drawn once the next task after it runs.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      } else requestAnimationFrame(check);
    };
    check();
  })`);
}

const afterNextFrame = `new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)))`;

async function loadToList(): Promise<number> {
  const page = await phonePage();
  await page.goto(base);
  await page.waitForSelector('ul[aria-label="Главы"] li');
  const t = await page.evaluate<number>(afterNextFrame);
  await page.context().close();
  return t;
}

async function openChapter1(): Promise<number> {
  const page = await phonePage();
  await page.goto(base);
  await page.waitForSelector('ul[aria-label="Главы"] li');
  const t = await timeInPage(
    page,
    `document.querySelector('ul[aria-label="Главы"] li button').click()`,
    `document.querySelector('.nav-entry:not(.nav-entry-covered) .chapter-heading')`,
  );
  await page.context().close();
  return t;
}

async function keystroke(from: string, to: string): Promise<number> {
  const page = await phonePage();
  await page.goto(base);
  await page.getByRole("button", { name: "Поиск" }).click();
  const field = page.getByRole("searchbox");
  await field.fill(from);
  await page.waitForTimeout(100);
  const setValue = `
    const input = document.querySelector('.nav-entry:not(.nav-entry-covered) input[type=search]');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(to)});
    input.dispatchEvent(new Event('input', { bubbles: true }));`;
  const t = await timeInPage(page, setValue, "true");
  await page.context().close();
  return t;
}

/** The time to the next drawn frame when nothing changes: the floor under every figure above. */
async function idleFrame(): Promise<number> {
  const page = await phonePage();
  await page.goto(base);
  await page.waitForSelector('ul[aria-label="Главы"] li');
  await page.waitForTimeout(100);
  const t = await timeInPage(page, "", "true");
  await page.context().close();
  return t;
}

async function heapAfter30Chapters(): Promise<number> {
  const page = await phonePage();
  await page.goto(base);
  await page.waitForSelector('ul[aria-label="Главы"] li');
  await page.locator('ul[aria-label="Главы"] li button').first().click();
  for (let i = 0; i < 30; i++) {
    await page.locator(".nav-entry:not(.nav-entry-covered)").getByRole("button", { name: "Следующая глава" }).click();
  }
  await page.waitForTimeout(300);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await page.context().close();
  return usedSize / (1024 * 1024);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const only = process.env.BENCH_ONLY;

async function measure(name: string, unit: string, run: () => Promise<number>, target?: number) {
  if (only && !name.includes(only)) return;
  const values: number[] = [];
  for (let i = 0; i < RUNS; i++) values.push(await run());
  const m = median(values);
  const goal = target === undefined ? "" : `  (target < ${target} ${unit})`;
  console.log(`${name.padEnd(44)} ${m.toFixed(1).padStart(8)} ${unit}${goal}`);
}

try {
  console.log(`Chromium, 390 x 844, CPU slowed ${THROTTLE}x, median of ${RUNS} runs`);
  await measure("load to chapter list drawn", "ms", loadToList, 1000);
  await measure('tap on chapter "1" to its screen drawn', "ms", openChapter1, 150);
  await measure('search keystroke "" -> "о", results drawn', "ms", () => keystroke("", "о"), 16);
  await measure('search keystroke "пожа" -> "пожар", results drawn', "ms", () => keystroke("пожа", "пожар"), 16);
  await measure('search keystroke "о" -> "", results drawn', "ms", () => keystroke("о", ""), 16);
  await measure("next frame with nothing to do (floor)", "ms", idleFrame);
  await measure("JS heap after 30 chapters forward", "MiB", heapAfter30Chapters);
} finally {
  await browser.close();
  server.httpServer.close();
}
