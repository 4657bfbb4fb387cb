/**
 * What a first visit downloads: every script and style the built app fetches
 * until the chapter list is drawn and the page has settled (found by loading
 * it in Chromium, with no offline worker), each raw, gzip and brotli.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../../e2e/support/chromium";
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

/** The scripts and styles a first visit of the build in dist fetches, by their paths in dist. */
export async function firstLoadFiles(dist: string): Promise<string[]> {
  const site = await serve(dist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: "block" });
    const page = await context.newPage();
    const files = new Set<string>();
    page.on("request", (request) => {
      if (["script", "stylesheet"].includes(request.resourceType()))
        files.add(decodeURIComponent(new URL(request.url()).pathname.slice(1)));
    });
    await page.goto(site.base);
    await page.waitForSelector('ul[aria-label="Главы"] li', { timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    return [...files];
  } finally {
    await browser.close();
    site.close();
  }
}

/** Each first-load file's sizes, largest (by brotli) first, and their sum. */
export async function firstLoad(dist: string): Promise<{ files: FileSize[]; total: FileSize }> {
  const files = (await firstLoadFiles(dist))
    .map((file) => {
      const data = readFileSync(join(dist, file));
      return { file, raw: data.length, gzip: gzip(data), brotli: brotli(data) };
    })
    .sort((a, b) => b.brotli - a.brotli);
  const sum = (size: "raw" | "gzip" | "brotli") => files.reduce((n, f) => n + f[size], 0);
  const total = { file: "total", raw: sum("raw"), gzip: sum("gzip"), brotli: sum("brotli") };
  return { files, total };
}
