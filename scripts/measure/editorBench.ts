/**
 * The paragraph editor with a huge piece against a plain textarea holding the
 * same text, on the slowed phone profile: how long the text takes to appear
 * (from the tap on "Редактировать параграф", or from setting the plain field's
 * text) and how long each keystroke takes to be drawn (median of several).
 * Figures only. Usage: npm run build && npx tsx scripts/measure/editorBench.ts [CHARACTERS] [KEYS]
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { launchChromium } from "../browser/chromium";
import { storeEditsTheOldWay } from "../browser/storedEdits";
import { armed, phone, slowPage, THROTTLE, tapCentre, watch } from "./support/benchPage";
import { serve } from "./support/serveBuild";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const size = Number(process.argv[2] ?? 1_000_000);
const keys = Number(process.argv[3] ?? 7);
/**
 * The repeated word with its space is 6 characters, so rounding up gives at least enough text and
 * the slice cuts it to size: for 10, two repeats make 19 characters, cut to 10.
 */
const text = `Начало ${"слово ".repeat(Math.ceil(size / 6))}`.slice(0, size);

/**
 * Sorts a copy, so the times can still be printed in typing order. Seven values give index 3; an
 * even number gives the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function keystrokes(page: Page): Promise<number[]> {
  await page.locator("textarea").last().focus();
  await page.evaluate(() => {
    const field = [...document.querySelectorAll("textarea")].at(-1);
    // The caret goes to the very end, so each typed letter is appended after the whole text, in
    // the app and in the plain field alike.
    field?.setSelectionRange(field.value.length, field.value.length);
  });
  const times: number[] = [];
  for (let i = 0; i < keys; i++) {
    // The watcher must be in place before the key is pressed. Its promise comes wrapped in an
    // object because awaiting a bare one would wait for the keystroke that has not been typed yet.
    const { done } = await armed(page, "typed");
    await page.keyboard.type("ж");
    times.push(await done);
  }
  return times;
}

const browser = await launchChromium();
const site = await serve(path.join(root, "dist"));
try {
  const context = await phone(browser, "block");
  const { page } = await slowPage(context);
  await page.goto(site.base);
  // The record addresses the first chapter's second paragraph, first piece, all counted from zero;
  // the locators below tap that same piece.
  const record = JSON.stringify({ chapterNum: 0, paragraphNum: 1, oldTextNum: 0, newText: text });
  await storeEditsTheOldWay(page, [record]);
  // Reloading makes the app start with the huge record already stored.
  await page.reload();
  await page.getByRole("list", { name: "Главы" }).waitFor();
  await tapCentre(page, 'ul[aria-label="Главы"] li button');
  await page.locator(".nav-entry:not(.nav-entry-covered) .paragraph").nth(1).waitFor();
  // The pause lets work from opening the chapter die down before the piece is tapped.
  await page.waitForTimeout(1000);
  await page
    .locator(".nav-entry:not(.nav-entry-covered) .paragraph")
    .nth(1)
    .locator(".piece")
    .first()
    .tap({
      position: { x: 10, y: 10 },
    });
  await page.getByRole("button", { name: "Редактировать параграф" }).waitFor();
  await page.waitForTimeout(500);
  const { done: shown } = await armed(page, "editor");
  await page.getByRole("button", { name: "Редактировать параграф" }).tap();
  const appAppear = await shown;
  const appKeys = await keystrokes(page);
  // Closed before the plain page opens, so the app's page does not compete with it for the
  // processor.
  await context.close();

  const plainContext = await phone(browser, "block");
  const { page: plain } = await slowPage(plainContext);
  await plain.goto("data:text/html,<!doctype html><meta name=viewport content='width=device-width'><body></body>");
  await plain.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  // Not awaited here: the field it waits for is only added by the next call, so waiting now would
  // never get there.
  const plainShown = watch(plain, "editor", "", true);
  const started = await plain.evaluate((value) => {
    // The clock is read inside the page once the text has arrived, so the time to send a million
    // characters over is not counted.
    const t = performance.now();
    const field = document.createElement("textarea");
    field.rows = 10;
    field.style.width = "100%";
    field.value = value;
    document.body.append(field);
    return t;
  }, text);
  const plainAppear = (await plainShown) - started;
  const plainKeys = await keystrokes(plain);
  await plainContext.close();

  console.log(`editor with ${text.length} characters (CPU slowed ${THROTTLE}x):`);
  console.log(`  text appears: app ${Math.round(appAppear)} ms, plain textarea ${Math.round(plainAppear)} ms`);
  console.log(
    `  keystroke (median of ${keys}): app ${Math.round(median(appKeys)!)} ms, plain textarea ${Math.round(median(plainKeys)!)} ms`,
  );
  console.log(`  app keys ${appKeys.map(Math.round).join(" ")}; plain keys ${plainKeys.map(Math.round).join(" ")}`);
} finally {
  site.close();
  await browser.close();
}
