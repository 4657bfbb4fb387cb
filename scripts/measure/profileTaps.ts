/**
 * Where the time of the slow moments goes: a browser trace and a CPU profile
 * of each (cold start, second and third visit to the moment a row's tap works, chapter "1", forward arrow 9 -> 10, a
 * piece's menu, the first search key), on the built app served compressed, in
 * Chromium at 390 x 844 touch with the CPU slowed four times, timed as
 * scripts/measure/bench.ts times them. Prints, for the moment's window only, the main
 * thread's time by kind (script, style, layout, paint, compositing, idle), the
 * script's time by package and by function (names from the source map), React
 * render against commit, and for the visits the navigation's timing (the
 * offline worker's start included). Figures only; tracing itself slows the page.
 *
 *   npm run build && npx tsx scripts/measure/profileTaps.ts
 *   (PROFILE_ONLY=cold,chapter,arrow,menu,search; PROFILE_DIST=another build folder)
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { launchChromium } from "../browser/chromium";
import { record } from "./profile/record";
import { navigationTiming, report } from "./profile/report";
import { SourceMaps } from "./profile/scriptTime";
import { armed, phone, slowPage, tapCentre, watch } from "./support/benchPage";
import { serve } from "./support/serveBuild";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const dist = path.resolve(process.env.PROFILE_DIST ?? path.join(root, "dist"));
const only = process.env.PROFILE_ONLY;
const wanted = (group: string) => !only || only.split(",").includes(group);
const title = (n: number) => chapterSources[n - 1]!.title;
const sourceMaps = new SourceMaps(dist);

// Every input leaves a mark in the trace at the event's own time stamp (the
// start of the bench's window, before any wait for the main thread).
const MARK_INPUTS = `for (const t of ["pointerup", "keydown", "beforeinput"])
  addEventListener(t, (e) => performance.mark("input", { startTime: e.timeStamp }), { capture: true });`;

const headingShown = (page: Page, text: string) =>
  page.waitForFunction(
    (t) =>
      [...document.querySelectorAll("h1")].some(
        (h) => h.textContent === t && h.checkVisibility({ visibilityProperty: true }),
      ),
    text,
    { timeout: 10_000 },
  );

async function cold(browser: Browser, base: string) {
  const context = await phone(browser, "allow", MARK_INPUTS);
  const first = await slowPage(context);
  let elapsed = 0;
  let rec = await record(browser, first.page, first.cdp, async () => {
    await first.page.goto(base);
    // To the moment a row's tap works: the list drawn, then the app's script taking it over.
    elapsed = await watch(first.page, "takenOver", "", true);
  });
  report("cold start, first visit: a row's tap works", rec, elapsed, sourceMaps, true);
  await navigationTiming(first.page);
  await first.page.evaluate(() => navigator.serviceWorker.ready);
  await first.page.waitForTimeout(3000);
  await first.page.close();
  // The third visit is the first to start from the script's compiled code kept by the browser.
  for (const visit of ["second", "third"]) {
    const again = await slowPage(context);
    rec = await record(browser, again.page, again.cdp, async () => {
      await again.page.goto(base);
      elapsed = await watch(again.page, "takenOver", "", true);
    });
    report(`${visit} visit (offline cache): a row's tap works`, rec, elapsed, sourceMaps, true);
    await navigationTiming(again.page);
    await again.page.waitForTimeout(1000);
    await again.page.close();
  }
  await context.close();
}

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
    const done = await armed(page, "heading", title(1));
    await tapCentre(page, 'ul[aria-label="Главы"] li button', title(1));
    elapsed = await done.done;
  });
  report('tap chapter "1": first frame', rec, elapsed, sourceMaps);
  await page.waitForTimeout(500);
  if (wanted("menu")) {
    const menu = await record(browser, page, cdp, async () => {
      const done = await armed(page, "menu");
      await tapCentre(page, ".piece");
      elapsed = await done.done;
    });
    report("tap a piece: menu first frame", menu, elapsed, sourceMaps);
  }
  await context.close();
}

async function arrow(browser: Browser, base: string) {
  const { context, page, cdp } = await chapterPage(browser, base);
  await tapCentre(page, 'ul[aria-label="Главы"] li button', title(1));
  await headingShown(page, title(1));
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
  report("forward arrow 9 -> 10: first frame", rec, elapsed, sourceMaps);
  await context.close();
}

async function search(browser: Browser, base: string) {
  const { context, page, cdp } = await chapterPage(browser, base);
  const buttons = await page.getByRole("button", { name: "Поиск", exact: true }).all();
  for (const button of buttons) {
    if (!(await button.isVisible())) continue;
    const box = await button.boundingBox();
    if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await page.waitForFunction(() =>
    [...document.querySelectorAll('input[type="search"]')].some((i) => i.checkVisibility({ visibilityProperty: true })),
  );
  await page.waitForTimeout(500);
  await tapCentre(page, 'input[type="search"]');
  await page.waitForTimeout(300);
  let elapsed = 0;
  const rec = await record(browser, page, cdp, async () => {
    const done = await armed(page, "results", "п");
    await page.keyboard.insertText("п");
    elapsed = await done.done;
  });
  report('search first keystroke "п"', rec, elapsed, sourceMaps);
  await context.close();
}

const site = await serve(dist);
const browser = await launchChromium();
try {
  console.log(`Chromium ${browser.version()}, 390 x 844 touch, CPU slowed 4x, one traced run each`);
  if (wanted("cold")) await cold(browser, site.base);
  if (wanted("chapter") || wanted("menu")) await chapter(browser, site.base);
  if (wanted("arrow")) await arrow(browser, site.base);
  if (wanted("search")) await search(browser, site.base);
} finally {
  await browser.close();
  site.close();
}
