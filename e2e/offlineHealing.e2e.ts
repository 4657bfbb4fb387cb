import { appendFile, cp, mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { preview } from "vite";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chooseMenu, launch, newPhone, openApp, openChapter, settled, topScreen } from "./support/app";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());

const withPicture = chapterSources[24]!;

/**
 * A timeout gives false instead of an error. Some callers use this only as a wait and ignore the
 * answer, while others assert on it.
 */
async function controlled(page: Page, timeout = 15_000): Promise<boolean> {
  return page
    .waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout })
    .then(() => true)
    .catch(() => false);
}

/** Requests of a whole first visit, until the worker has stored the app and controls the page. */
async function countFirstVisit(): Promise<number> {
  const context = await newPhone(browser);
  let requests = 0;
  await context.route("**/*", (route) => {
    requests++;
    return route.continue();
  });
  const page = await openApp(context);
  await controlled(page);
  await page.waitForLoadState("networkidle");
  await context.close();
  return requests;
}

/** Whether the app starts and shows a chapter with its picture with the network off. */
async function worksOffline(context: BrowserContext, page: Page): Promise<boolean> {
  // The context is left offline on both outcomes; the caller closes it afterwards.
  await context.setOffline(true);
  try {
    await page.reload({ timeout: 20_000 });
    await page.getByRole("list", { name: "Главы" }).waitFor({ timeout: 20_000 });
    await openChapter(page, withPicture.title);
    const picture = topScreen(page).locator("img.table-picture");
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);
    return true;
  } catch (error) {
    // Gathers what the page and its caches hold at the failure, for the log only. The page may be
    // unable to run scripts by then, so an error here becomes text and the answer stays false.
    const state = await page
      .evaluate(async () => {
        const names = await caches.keys();
        const sizes = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).length));
        return {
          url: location.href,
          body: (document.body?.textContent ?? "").slice(0, 80),
          controller: navigator.serviceWorker.controller?.state ?? null,
          caches: names.map((n, i) => `${n}:${sizes[i]}`),
        };
      })
      .catch((e: unknown) => String(e));
    console.log("offline start:", String(error).split("\n")[0], JSON.stringify(state));
    return false;
  }
}

/** A first visit whose network drops at its request number `cut`, then one online visit, then offline. */
async function healsAfterCutAt(cut: number): Promise<boolean> {
  const context = await newPhone(browser);
  let requests = 0;
  let cutAt = "";
  let cutMade: () => void = () => {};
  // The promise runs its callback at once, so `cutMade` is the real resolver before any request
  // can reach the route below.
  const cutReached = new Promise<void>((resolve) => {
    cutMade = resolve;
  });
  await context.route("**/*", (route) => {
    // The count is compared before it grows: with `cut` 3, requests 0, 1 and 2 pass, and the
    // fourth and all later ones are aborted. With `cut` 0 even the page itself fails to load.
    if (requests++ < cut) return route.continue();
    // Only the first aborted path is kept, to name the cut in the log. Later calls of `cutMade`
    // change nothing, as a promise settles once.
    if (!cutAt) cutAt = new URL(route.request().url()).pathname;
    cutMade();
    return route.abort("internetdisconnected");
  });
  const first = await context.newPage();
  // An early cut makes the navigation itself fail, which is an expected case here and must not end
  // the test.
  await first.goto(inject("baseUrl")).catch(() => {});
  // The person comes back soon after the network drops, while the worker may still be failing its install:
  // these delays are the scenario (a cut that may never be reached ends the visit after 5 s).
  await Promise.race([cutReached, first.waitForTimeout(5000)]);
  await first.waitForTimeout(100);
  // Only the page is closed. The context keeps its caches and worker registration, so the next
  // page meets whatever the broken visit left behind.
  await first.close();
  // Must come before the next visit: the counter is already past `cut`, so the route would go on
  // aborting everything.
  await context.unroute("**/*");

  const next = await openApp(context);
  // Whether the worker took control is only reported; the offline start alone decides the result.
  const took = await controlled(next);
  const works = await worksOffline(context, next);
  if (!works)
    console.log(`cut at request ${cut} (${cutAt}): worker in control on the next visit ${took}, offline start failed`);
  await context.close();
  return works;
}

/**
 * Runs `run` for 0 to `count` - 1 with at most `parallel` at a time, each loop taking the next
 * free index. Nothing is awaited between the test of `next` and its increase, so no index is taken
 * twice. With `count` 5 and `parallel` 4, indexes 0 to 3 start together and whichever ends first
 * takes 4. Results are stored by index, so their order does not depend on which run ends first.
 */
async function inTurns<T>(count: number, parallel: number, run: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        const i = next++;
        results[i] = await run(i);
      }
    }),
  );
  return results;
}

describe("an interrupted first visit", () => {
  it("is completed by the next online visit, wherever the network dropped", { timeout: 300_000 }, async () => {
    // OFFLINE_CUTS narrows the run to chosen request numbers: "3,7" gives two runs, cut at 3 and
    // at 7, and skips the counting visit. When it is not set, every number from 0 to the total
    // less one is tried.
    const only = process.env.OFFLINE_CUTS?.split(",").map(Number);
    const total = only ? only.length : await countFirstVisit();
    const healed = await inTurns(total, 4, (i) => healsAfterCutAt(only ? only[i]! : i));
    const failed = healed.flatMap((ok, i) => (ok ? [] : [i]));
    console.log(`offline after an interrupted first visit: recovered ${total - failed.length} of ${total}`);
    expect(failed).toEqual([]);
  });
});

/** A server of its own for a copy of the built app, so a new version can be deployed under this test alone. */
async function serveCopy(): Promise<{ url: string; dir: string; close(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), "app-copy-"));
  await cp("dist", dir, { recursive: true });
  const server = await preview({
    configFile: false,
    logLevel: "warn",
    build: { outDir: dir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  // Port 0 lets the system choose a free port, so the real number is known only from the listening
  // server.
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    dir,
    // The server stops before its directory goes. Its close calls back only when open connections
    // have ended, so the tests close their context before calling this.
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A new page of the context showing the app served at `url`. */
async function openAt(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole("list", { name: "Главы" }).waitFor();
  return page;
}

describe("a new version", () => {
  it("waits for an open editor to close, while a tab on the list takes it at once", async () => {
    const copy = await serveCopy();
    const context = await newPhone(browser);
    const open = () => openAt(context, copy.url);
    const list = await open();
    await controlled(list);
    const editing = await open();
    await controlled(editing);
    const old = textsOf(chapterSources[3]!.paragraphs[0]!)[0];
    await openChapter(editing, chapterSources[3]!.title);
    await topScreen(editing).getByRole("button", { name: old, exact: true }).tap();
    await chooseMenu(editing, "Редактировать параграф");
    const field = topScreen(editing).getByRole("textbox", { name: "Текст абзаца" });
    await field.fill("набранный, ещё не сохранённый текст");
    // A page marked so is the one loaded before the new version; it also notes the new worker taking it over.
    const mark = (page: Page) =>
      page.evaluate(() => {
        Object.assign(window, { __before: true });
        navigator.serviceWorker.addEventListener("controllerchange", () =>
          Object.assign(window, { __newWorker: true }),
        );
      });
    const reloaded = (page: Page) => page.evaluate(() => !("__before" in window));
    await mark(list);
    await mark(editing);

    // Deploy a new version: the same app with a worker that differs by a byte.
    await appendFile(join(copy.dir, "sw.js"), "\n// next version\n");
    await list.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    await expect.poll(() => reloaded(list).catch(() => false), { timeout: 15_000 }).toBe(true);
    await list.getByRole("list", { name: "Главы" }).waitFor();
    // The new version has reached the editing tab too, which holds on to the page it has.
    await editing.waitForFunction(() => "__newWorker" in window);
    await settled(editing);
    expect(await reloaded(editing)).toBe(false);
    expect(await field.inputValue()).toBe("набранный, ещё не сохранённый текст");

    await topScreen(editing).getByRole("button", { name: "Назад" }).tap();
    await expect.poll(() => reloaded(editing).catch(() => false), { timeout: 15_000 }).toBe(true);
    await editing.getByRole("list", { name: "Главы" }).waitFor();
    await context.close();
    await copy.close();
  });

  it("reaches a tab opened while the first install was still running", async () => {
    const copy = await serveCopy();
    const context = await newPhone(browser);
    // Pictures come slowly (the install stores one after another), so it is still running when the second tab opens.
    await context.route("**/*.png", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    const open = () => openAt(context, copy.url);
    const first = await open();
    const second = await open();
    const installing = await second.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return navigator.serviceWorker.controller === null && registration?.active == null;
    });
    expect(await controlled(first, 30_000)).toBe(true);
    expect(await controlled(second, 30_000)).toBe(true);
    await context.unroute("**/*.png");
    // A page marked so is the one loaded before the new version; it also notes the new worker taking it over.
    const mark = (page: Page) =>
      page.evaluate(() => {
        Object.assign(window, { __before: true });
        navigator.serviceWorker.addEventListener("controllerchange", () =>
          Object.assign(window, { __newWorker: true }),
        );
      });
    const reloaded = (page: Page) => page.evaluate(() => !("__before" in window)).catch(() => false);
    await mark(first);
    await mark(second);

    await appendFile(join(copy.dir, "sw.js"), "\n// next version\n");
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const took = async () => ({ first: await reloaded(first), second: await reloaded(second) });
    await expect
      .poll(took, { timeout: 15_000 })
      .toEqual({ first: true, second: true })
      .catch(() => {});
    const result = await took();
    console.log(
      `tab opened during the first install (installing ${installing}): new version taken ${JSON.stringify(result)}`,
    );
    expect({ installing, ...result }).toEqual({ installing: true, first: true, second: true });
    await context.close();
    await copy.close();
  });
});
