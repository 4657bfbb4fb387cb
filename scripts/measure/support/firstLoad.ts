/**
 * What a first visit downloads: the page (with the styles and scripts written
 * into it) and every script and style the built app fetches until its
 * chapter list is drawn and takes taps (found by loading it in
 * Chromium, with no offline worker), each raw, gzip and brotli; and apart
 * from them what it fetches later, once the page has settled (the text of
 * the chapters, say).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { launchChromium } from "../../browser/chromium";
import { serve } from "./serveBuild";

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export const gzip = (data: Buffer | string) => gzipSync(data, { level: 9 }).length;
export const brotli = (data: Buffer | string) =>
  brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// The moment the page takes taps: its chapter list drawn, and a page that
// draws the list as its own markup marked as taken over by the app.
const WATCH_TAKE_OVER = `(() => {
  const ready = () => {
    const root = document.documentElement;
    return (
      root &&
      document.querySelector('ul[aria-label="Главы"] li') &&
      (root.hasAttribute("data-taken-over") || !root.hasAttribute("data-prerendered"))
    );
  };
  const check = () => {
    if (window.__tapsFrom === undefined && ready()) window.__tapsFrom = performance.now();
    if (window.__tapsFrom === undefined) requestAnimationFrame(check);
  };
  check();
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/**
 * The page, scripts and styles a first visit of the build in dist fetches, by
 * their paths in dist: those asked for before the page takes taps (the page
 * first), and those after.
 */
export async function firstLoadFiles(dist: string): Promise<{ first: string[]; later: string[] }> {
  const site = await serve(dist);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: "block" });
    const page = await context.newPage();
    await page.addInitScript(WATCH_TAKE_OVER);
    await page.goto(site.base);
    await page.waitForFunction(() => (window as { __tapsFrom?: number }).__tapsFrom !== undefined, null, {
      timeout: 30_000,
    });
    await page.waitForLoadState("networkidle");
    const { tapsFrom, entries } = await page.evaluate(() => ({
      tapsFrom: (window as { __tapsFrom?: number }).__tapsFrom ?? 0,
      entries: (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => ["script", "link", "css", "fetch"].includes(e.initiatorType) || /\.(js|css|json)$/.test(e.name))
        .map((e) => ({ name: e.name, startTime: e.startTime })),
    }));
    const path = (url: string) => decodeURIComponent(new URL(url).pathname.slice(1));
    // The chapters' text is a JSON file, fetched later: counted with what comes after the taps.
    const scriptsAndStyles = entries.filter((e) => /\.(m?js|css|json)$/.test(new URL(e.name).pathname));
    const first = new Set(scriptsAndStyles.filter((e) => e.startTime <= tapsFrom).map((e) => path(e.name)));
    const later = new Set(scriptsAndStyles.filter((e) => e.startTime > tapsFrom).map((e) => path(e.name)));
    return { first: ["index.html", ...first], later: [...later].filter((file) => !first.has(file)) };
  } finally {
    await browser.close();
    site.close();
  }
}

function sizesOf(dist: string, paths: string[]): { files: FileSize[]; total: FileSize } {
  const files = paths
    .map((file) => {
      const data = readFileSync(join(dist, file));
      return { file, raw: data.length, gzip: gzip(data), brotli: brotli(data) };
    })
    .sort((a, b) => b.brotli - a.brotli);
  const sum = (size: "raw" | "gzip" | "brotli") => files.reduce((n, f) => n + f[size], 0);
  const total = { file: "total", raw: sum("raw"), gzip: sum("gzip"), brotli: sum("brotli") };
  return { files, total };
}

/**
 * Each first-load file's sizes, largest (by brotli) first, and their sum; and
 * the same of what the visit fetches after the page takes taps.
 */
export async function firstLoad(
  dist: string,
): Promise<{ files: FileSize[]; total: FileSize; later: { files: FileSize[]; total: FileSize } }> {
  const { first, later } = await firstLoadFiles(dist);
  return { ...sizesOf(dist, first), later: sizesOf(dist, later) };
}
