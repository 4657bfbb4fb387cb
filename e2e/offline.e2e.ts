/*
 * Checks that one online visit is enough to use the app without a network, and that its manifest
 * describes an installable app. Each test opens its own browser context, so caches from one cannot
 * help the other, while both share one browser process.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chapterSources } from "../src/helper/data/regulation/index";
import { launch, newPhone, openApp, openChapter, restartOffline, rowCount, topScreen } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call covers a launch that failed, when there is no browser to close.
afterAll(async () => browser?.close());

describe("offline use", () => {
  it("starts and works fully without a network after one visit", async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await restartOffline(context, page);

    await openChapter(page, chapterSources[24]!.title);
    const picture = topScreen(page).locator("img.table-picture");
    // A broken image also counts as complete, so its natural width has to be above 0 as well.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    // Every table picture, not only the one on screen, is kept on the device.
    const pictures = await page.evaluate(async () => {
      // A set of addresses without their query, so a picture stored in two caches or under two
      // queries counts once.
      const urls = new Set<string>();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          if (/\/assets\/[1-7]-[^/]*\.png/.test(request.url)) urls.add(request.url.split("?")[0]!);
        }
      }
      const decoded = await Promise.all(
        [...urls].map(
          (url) =>
            new Promise<number>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              // Resolving with 0 instead of rejecting lets the other pictures finish, and the
              // width check below then fails.
              img.onerror = () => resolve(0);
              img.src = url;
            }),
        ),
      );
      return decoded;
    });
    expect(pictures).toHaveLength(7);
    expect(pictures.every((width) => width > 0)).toBe(true);

    await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
    await topScreen(page).getByRole("searchbox").fill("огнетушител");
    expect(await rowCount(page, "Результаты поиска")).toBeGreaterThan(0);
    await context.close();
  });

  it("declares an installable, portrait web app", async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = await (await page.request.get(new URL(href ?? "", page.url()).href)).json();
    expect(manifest).toMatchObject({ display: "standalone", orientation: "portrait", theme_color: "#00695c" });
    // The chain yields the first empty value, so one missing field is enough to fail.
    expect(manifest.name && manifest.short_name && manifest.start_url).toBeTruthy();
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    // Further icon sizes are allowed; just these two are required.
    expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    for (const icon of manifest.icons) {
      // Icon paths are resolved against the page address, so relative ones work too.
      const response = await page.request.get(new URL(icon.src, page.url()).href);
      expect(response.headers()["content-type"]).toBe("image/png");
    }
    await context.close();
  });
});
