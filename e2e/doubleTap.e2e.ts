import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chapterSources } from "../src/helper/data/regulation/index";
import { lookAtNewScreen, openChapter, openDialog, phoneSession, settled, stackDepth, topScreen } from "./support/app";
import { seeded, seedFromEnv } from "./support/editing";

// Two taps on one spot, the second following the first by a gap, faster than
// the new screen can be looked at: the first opens a screen, the second must
// not act on it.
const GAPS = [0, 40, 80, 120, 160, 200, 250, 290];
const random = seeded(seedFromEnv("DOUBLE_TAP_SEED"));
const app = phoneSession();

/**
 * Two taps on one spot, the second beginning `gap` ms after the first ended,
 * each 30 ms long. The touches carry the times the finger went down and up,
 * as a phone's do, however late a busy machine delivers them.
 */
async function doubleTap(page: Page, box: { x: number; y: number; width: number; height: number }, gap: number) {
  const x = box.x + box.width * (0.3 + 0.4 * random());
  const y = box.y + box.height * (0.3 + 0.4 * random());
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: "touchStart" | "touchEnd", at: number) => {
    while (Date.now() < at) await new Promise((resolve) => setTimeout(resolve, 1));
    await cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchStart" ? [{ x, y }] : [],
      timestamp: at / 1000,
    });
  };
  const start = Date.now() + 20;
  await touch("touchStart", start);
  await touch("touchEnd", start + 30);
  await touch("touchStart", start + 30 + gap);
  await touch("touchEnd", start + 60 + gap);
  await cdp.detach();
  // Whatever the second tap would open has had the time to open.
  await settled(page);
}

const heading = (page: Page) => topScreen(page).getByRole("heading", { level: 1 }).textContent();

describe("a double tap", () => {
  it.each(GAPS)("on a chapter row, %i ms apart, opens the chapter once and nothing on it", async (gap) => {
    const { page } = app;
    const chapter = chapterSources[4]!;
    const row = page.getByRole("list", { name: "Главы" }).getByText(chapter.title, { exact: true });
    const box = await row.boundingBox();
    if (!box) throw new Error("no row");
    await doubleTap(page, box, gap);
    const result = { depth: await stackDepth(page), menu: await openDialog(page).count(), shown: await heading(page) };
    console.log(`double tap on a row, ${gap} ms apart: screens ${result.depth - 1}, menus ${result.menu}`);
    expect(result).toEqual({ depth: 2, menu: 0, shown: chapter.title });
  });

  it.each(GAPS)("on the forward arrow, %i ms apart, opens the next chapter once and nothing on it", async (gap) => {
    const { page } = app;
    await openChapter(page, chapterSources[0]!.title);
    const arrow = topScreen(page).getByRole("button", { name: "Следующая глава" });
    await arrow.scrollIntoViewIfNeeded();
    await lookAtNewScreen(page);
    const box = await arrow.boundingBox();
    if (!box) throw new Error("no arrow");
    await doubleTap(page, box, gap);
    const result = { depth: await stackDepth(page), menu: await openDialog(page).count(), shown: await heading(page) };
    console.log(`double tap on an arrow, ${gap} ms apart: screens ${result.depth - 2}, menus ${result.menu}`);
    expect(result).toEqual({ depth: 3, menu: 0, shown: chapterSources[1]!.title });
  });

  it("leaves a tap made once the new screen is there to act on it", async () => {
    const { page } = app;
    await openChapter(page, chapterSources[4]!.title);
    // Longer than a double tap takes.
    await lookAtNewScreen(page);
    await topScreen(page).locator(".piece").first().tap();
    await openDialog(page).waitFor();
  });
});
