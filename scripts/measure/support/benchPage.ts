/**
 * Driving the app (or the floor page) as the measuring scripts do: a phone
 * profile, the CPU slowed, taps at an element's centre, and the in-page watch
 * of bench/watch.js, which waits for the next input (touch, key or text), then
 * for the first frame in which a named condition holds.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";

export const THROTTLE = 4;

const WATCH = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "..", "bench", "watch.js");

export type Watch = Promise<number>;

/** A phone-sized touch context with the watch in every page, and any further start-up scripts. */
export async function phone(
  browser: Browser,
  serviceWorkers: "allow" | "block",
  ...initScripts: string[]
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "ru-RU",
    serviceWorkers,
  });
  await context.addInitScript({ path: WATCH });
  for (const script of initScripts) await context.addInitScript(script);
  return context;
}

export async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { page, cdp };
}

export function watch(page: Page, name: string, arg = "", fromStart = false): Watch {
  const result = page.evaluate(
    ([n, a, f]) =>
      (window as unknown as { __watch: (n: string, a: string, f: boolean) => Promise<number> }).__watch(n, a, f),
    [name, arg, fromStart] as [string, string, boolean],
  );
  // A watch left waiting when its page closes after a failure is not a second failure.
  result.catch(() => {});
  return result;
}

/** Starts a watch and lets it take hold before the input; boxed, as awaiting would wait for the watch. */
export async function armed(page: Page, name: string, arg = ""): Promise<{ done: Watch }> {
  const done = watch(page, name, arg);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  return { done };
}

export async function tapCentre(page: Page, selector: string, text?: string): Promise<void> {
  const point = await page.evaluate(
    ([sel, txt]) => {
      const el = [...document.querySelectorAll(sel)].find(
        (e) => e.checkVisibility({ visibilityProperty: true }) && (txt === null || e.textContent?.trim() === txt),
      );
      if (!el) return null;
      el.scrollIntoView({ block: "center" });
      const r = el.getBoundingClientRect();
      return { x: r.left + Math.min(r.width / 2, 40), y: r.top + Math.min(r.height / 2, 12) };
    },
    [selector, text ?? null] as [string, string | null],
  );
  if (!point) throw new Error(`nothing to tap: ${selector} ${text ?? ""}`);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(point.x, point.y);
}
