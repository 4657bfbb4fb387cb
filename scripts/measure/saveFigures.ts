/**
 * How long a save takes to be kept, on the slowed phone profile: from the tap
 * on "Сохранить" to the edit log's transaction complete (the record on the
 * disk, with strict durability), and to the first frame without the editor
 * (when the app tells the user it is saved). Figures only, nothing asserted.
 * Usage: npm run build && npx tsx scripts/measure/saveFigures.ts [SAVES]
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { launchChromium } from "../browser/chromium";
import { phone, slowPage, THROTTLE, tapCentre } from "./support/benchPage";
import { serve } from "./support/serveBuild";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const saves = Number(process.argv[2] ?? 9);

// The page's side is plain script text: the compiler that runs this file names its functions with a helper the
// page does not have.

/** In the page, before the app: every readwrite transaction that completes is noted with its time. */
const NOTE_COMPLETIONS = `
  window.__completed = [];
  window.__begun = [];
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = transaction.apply(this, args);
    if (args[1] === "readwrite") {
      window.__begun.push(performance.now());
      tx.addEventListener("complete", () => window.__completed.push(performance.now()));
    }
    return tx;
  };
`;

/** Arms the page for one save: the time of the finger going down on "Сохранить", and of the first frame without the editor. */
const ARM = `(() => {
  window.__completed.length = 0;
  window.__begun.length = 0;
  const button = [...document.querySelectorAll(".nav-entry:not(.nav-entry-covered) button")].find(
    (b) => b.textContent.trim() === "Сохранить",
  );
  button.addEventListener("pointerdown", (event) => { window.__tapped = event.timeStamp; }, { once: true });
  window.addEventListener("click", () => { window.__clicked = performance.now(); }, { once: true, capture: true });
  window.__closed = new Promise((resolve) => {
    const look = (time) => {
      if (document.querySelector('textarea[aria-label="Текст абзаца"]')) requestAnimationFrame(look);
      else resolve(time);
    };
    requestAnimationFrame(look);
  });
})()`;

const TIMES = `
  window.__closed.then((closed) => ({
    clicked: window.__clicked - window.__tapped,
    begun: (window.__begun[0] ?? NaN) - window.__clicked,
    durable: (window.__completed[0] ?? NaN) - window.__clicked,
    closed: closed - window.__clicked,
  }))
`;

interface Times {
  /** From the finger down to the click: the browser's own gesture handling. */
  clicked: number;
  /** From the click to the log's transaction begun, by the save's handler. */
  begun: number;
  /** From the click to the record on the disk: the transaction complete. */
  durable: number;
  /** From the click to the first frame without the editor. */
  closed: number;
}

/** Taps "Сохранить" and answers the times of the save. */
async function timedSave(page: Page): Promise<Times> {
  await page.evaluate(ARM);
  await tapCentre(page, ".nav-entry:not(.nav-entry-covered) button", "Сохранить");
  return page.evaluate(TIMES) as Promise<Times>;
}

const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  return `median ${median.toFixed(1)} ms (${sorted[0]?.toFixed(1)} to ${sorted.at(-1)?.toFixed(1)})`;
};

const browser = await launchChromium();
const site = await serve(path.join(root, "dist"));
try {
  const context = await phone(browser, "block", NOTE_COMPLETIONS);
  const { page } = await slowPage(context);
  await page.goto(site.base);
  await page.getByRole("list", { name: "Главы" }).waitFor();
  await tapCentre(page, 'ul[aria-label="Главы"] li button', chapterSources[0]!.title);
  await page.locator(".nav-entry:not(.nav-entry-covered) .paragraph").nth(1).waitFor();
  const times: Times[] = [];
  // A person's pace between screens: a tap sooner, where the last one landed, counts as a double tap.
  const look = () => page.waitForTimeout(400);
  for (let i = 0; i < saves; i++) {
    await look();
    await tapCentre(page, ".nav-entry:not(.nav-entry-covered) .paragraph .piece");
    await page.locator('[role="dialog"]').waitFor();
    await look();
    await tapCentre(page, '[role="dialog"] button', "Редактировать параграф");
    const field = page.locator(".nav-entry:not(.nav-entry-covered) textarea");
    await field.fill(`своя формулировка, сохранение ${i}`);
    await look();
    times.push(await timedSave(page));
    await page.locator('textarea[aria-label="Текст абзаца"]').waitFor({ state: "detached" });
  }
  const of = (name: keyof Times) => summary(times.map((t) => t[name]));
  console.log(`a save on the phone profile (CPU slowed ${THROTTLE}x), ${saves} saves:`);
  console.log(`  finger down to the click on "Сохранить" (the browser's gesture): ${of("clicked")}`);
  console.log(`  click to the edit log's transaction begun: ${of("begun")}`);
  console.log(`  click to the record on the disk (the transaction complete): ${of("durable")}`);
  console.log(`  click to the first frame without the editor: ${of("closed")}`);
} finally {
  site.close();
  await browser.close();
}
