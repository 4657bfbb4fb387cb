import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chapterSources } from "../src/helper/data/regulation/index";
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, LONG_PRESS_MS, ROW_DOUBLE_TAP_MS } from "../src/navigation/tapGuard";
import { seeded } from "../src/testing/seeded";
import { openChapter, openDialog, phoneSession, speechLog, stackDepth, topScreen } from "./support/app";
import { seedFromEnv } from "./support/editing";

const random = seeded(seedFromEnv("TAP_GUARD_SEED"));
const between = (low: number, high: number) => low + (high - low) * random();

/** One touch: where, and when its finger goes down and up, in ms from the start of the run. */
interface Touch {
  x: number;
  y: number;
  down: number;
  up: number;
}

/**
 * Touches the screen as a phone reports it, each touch carrying the times its
 * finger went down and up however late a busy machine delivers them; then
 * waits until the page has handled the last release.
 */
async function touch(page: Page, touches: Touch[]): Promise<void> {
  await page.evaluate(() => {
    const seen = { ups: 0 };
    Object.assign(window, { __touchesSeen: seen });
    for (const type of ["pointerup", "pointercancel"]) addEventListener(type, () => seen.ups++, true);
  });
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() + 20;
  const steps = touches
    .flatMap((t) => [
      { type: "touchStart" as const, at: start + t.down, points: [{ x: t.x, y: t.y }] },
      { type: "touchEnd" as const, at: start + t.up, points: [] },
    ])
    .sort((a, b) => a.at - b.at);
  for (const step of steps) {
    while (Date.now() < step.at) await new Promise((resolve) => setTimeout(resolve, 1));
    await cdp.send("Input.dispatchTouchEvent", {
      type: step.type,
      touchPoints: step.points,
      timestamp: step.at / 1000,
    });
  }
  await cdp.detach();
  await page.waitForFunction(
    (n) => (window as unknown as { __touchesSeen: { ups: number } }).__touchesSeen.ups >= n,
    touches.length,
  );
  // The click that follows a release, and whatever it opens, come within the next frames.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
}

/** Two taps of 30 ms each, the second beginning `gap` ms after the first ended, a few px apart. */
function doubleTap(x: number, y: number, gap: number): Touch[] {
  const [dx, dy] = [between(-8, 8), between(-8, 8)];
  return [
    { x, y, down: 0, up: 30 },
    { x: x + dx, y: y + dy, down: 30 + gap, up: 60 + gap },
  ];
}

/** What a tap at (x, y) would land on now: the label of a control, or the kind of element. */
const landsOn = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      const control = hit?.closest("button");
      if (control?.classList.contains("piece")) return "a piece";
      return control ? (control.getAttribute("aria-label") ?? control.textContent ?? "").trim() : (hit?.tagName ?? "");
    },
    [x, y],
  );

/** A point in the band of heights [top, bottom) that lies on a piece of the chapter on top. */
async function pointOnPiece(page: Page, top: number, bottom: number): Promise<{ x: number; y: number }> {
  const width = page.viewportSize()?.width ?? 390;
  for (let i = 0; i < 50; i++) {
    const point = { x: Math.round(between(40, width - 40)), y: Math.round(between(top, bottom)) };
    if ((await landsOn(page, point.x, point.y)) === "a piece") return point;
  }
  throw new Error(`no piece between ${top} and ${bottom}`);
}

/** A point on a piece of the screen on top within 20 px of (x, y). */
async function pieceNear(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  for (const r of [0, 5, 10, 15, 20])
    for (const [dx, dy] of [
      [0, 1],
      [0, -1],
      [1, 0],
      [-1, 0],
    ] as const) {
      const point = { x: x + dx * r, y: y + dy * r };
      if ((await landsOn(page, point.x, point.y)) === "a piece") return point;
    }
  throw new Error(`no piece near (${x}, ${y})`);
}

const chapterI = chapterSources[0]!;

describe("a double tap on a piece near the bottom of a 360 x 800 screen", () => {
  const app = phoneSession({ viewport: { width: 360, height: 800 } });

  // The second tap begins this long after the first ended: always before the sheet has stood a double tap's time.
  const GAPS = [0, 40, 90, 150, 200, 250, DOUBLE_TAP_MS - 40];
  it.each(GAPS)("opens the menu and chooses nothing on it, the taps %i ms apart", async (gap) => {
    const { page } = app;
    await openChapter(page, chapterI.title);
    // Where the sheet's items come in: its lower 100 px.
    const { x, y } = await pointOnPiece(page, 705, 795);
    const taps = doubleTap(x, y, gap);
    await touch(page, taps);
    const second = taps[1]!;
    const result = {
      menu: await openDialog(page).count(),
      screens: await stackDepth(page),
      spoken: (await speechLog(page)).utterances.length,
      // The premise: the second tap's spot lies on an item of the open menu.
      underSecondTap: await landsOn(page, second.x, second.y),
    };
    console.log(`menu, ${gap} ms apart at (${x}, ${y}): ${JSON.stringify(result)}`);
    expect(result).toEqual({
      menu: 1,
      screens: 2,
      spoken: 0,
      underSecondTap: expect.stringMatching(/^((Прослушать|Редактировать) параграф|Копировать|Поделиться)$/),
    });
  });

  it("chooses an item tapped at once elsewhere than the opening tap", async () => {
    const { page } = app;
    await openChapter(page, chapterI.title);
    const { x, y } = await pointOnPiece(page, 760, 795);
    await touch(page, [{ x, y, down: 0, up: 30 }]);
    // The middle of the listen item where the sliding sheet comes to rest, on the other half of the screen.
    const at = await page.evaluate((x) => {
      const sheet = document.querySelector<HTMLElement>(".sheet");
      const item = sheet?.querySelector<HTMLElement>(".sheet-item");
      if (!sheet || !item) throw new Error("no sheet");
      const y = innerHeight - sheet.offsetHeight + item.offsetTop + item.offsetHeight / 2;
      return { x: x < innerWidth / 2 ? innerWidth - 60 : 60, y };
    }, x);
    expect(Math.hypot(at.x - x, at.y - y)).toBeGreaterThan(DOUBLE_TAP_SLOP);
    await touch(page, [{ ...at, down: 0, up: 30 }]);
    await expect.poll(async () => (await speechLog(page)).utterances.length).toBe(1);
  });
});

describe("a slow double tap on a row", () => {
  const app = phoneSession();

  // Slower than a double tap on a button, as older users tap: up to a row's double tap time.
  const GAPS = [DOUBLE_TAP_MS, 350, 400, 450, ROW_DOUBLE_TAP_MS - 20];
  it.each(GAPS)("on a chapter row, %i ms apart, opens the chapter once and nothing on it", async (gap) => {
    const { page } = app;
    // A row lower down, whose spot on the chapter screen lies on a piece.
    const rowIndex = 2 + Math.floor(random() * 4);
    const chapter = chapterSources[rowIndex]!;
    const row = await page.getByRole("list", { name: "Главы" }).getByRole("button").nth(rowIndex).boundingBox();
    if (!row) throw new Error("no row");
    const [x, y] = [Math.round(row.x + between(40, row.width - 40)), Math.round(row.y + row.height / 2)];
    const taps = doubleTap(x, y, gap);
    await touch(page, taps);
    await topScreen(page).getByRole("heading", { name: chapter.title, exact: true }).waitFor();
    const second = taps[1]!;
    const result = {
      screens: await stackDepth(page),
      menu: await openDialog(page).count(),
      underSecondTap: await landsOn(page, second.x, second.y),
    };
    console.log(`row ${rowIndex + 1}, ${gap} ms apart at (${x}, ${y}): ${JSON.stringify(result)}`);
    expect(result).toEqual({ screens: 2, menu: 0, underSecondTap: "a piece" });
  });

  it.each([350, 400, 450])("on a search result, %i ms apart, opens its chapter once and nothing on it", async (gap) => {
    const { page } = app;
    await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
    await topScreen(page).getByRole("searchbox", { name: "Поиск" }).fill("огнетушител");
    const results = page.getByRole("list", { name: "Результаты поиска" }).getByRole("button");
    await results.nth(4).waitFor();
    const row = await results.nth(3).boundingBox();
    if (!row) throw new Error("no result row");
    const [x, y] = [Math.round(row.x + between(40, row.width - 40)), Math.round(row.y + row.height / 2)];
    const depth = await stackDepth(page);
    await touch(page, doubleTap(x, y, gap));
    await topScreen(page).locator(".chapter-heading").waitFor();
    const result = { screens: (await stackDepth(page)) - depth, menu: await openDialog(page).count() };
    console.log(`search result, ${gap} ms apart at (${x}, ${y}): ${JSON.stringify(result)}`);
    expect(result).toEqual({ screens: 1, menu: 0 });
  });

  it("leaves a tap at the same spot once a row's double tap time has passed to act", async () => {
    const { page } = app;
    const row = await page.getByRole("list", { name: "Главы" }).getByRole("button").nth(4).boundingBox();
    if (!row) throw new Error("no row");
    const [x, y] = [Math.round(row.x + row.width / 2), Math.round(row.y + row.height / 2)];
    const tapped = Date.now();
    await touch(page, [{ x, y, down: 0, up: 30 }]);
    await topScreen(page).locator(".chapter-heading").waitFor();
    const spot = await pieceNear(page, x, y);
    // The wait between the taps is what is tested: just over the row's double tap time.
    while (Date.now() < tapped + 30 + ROW_DOUBLE_TAP_MS + 60) await new Promise((resolve) => setTimeout(resolve, 5));
    await touch(page, [{ ...spot, down: 0, up: 30 }]);
    await openDialog(page).waitFor();
    expect(await stackDepth(page)).toBe(2);
  });
});

describe("activations with no finger", () => {
  const app = phoneSession();

  it("are never dropped: the keyboard opens a chapter, a menu and an item at once", async () => {
    const { page } = app;
    const first = page.getByRole("list", { name: "Главы" }).getByRole("button").first();
    await first.focus();
    await page.keyboard.press("Enter");
    await topScreen(page).getByRole("heading", { name: chapterI.title }).waitFor();
    // At once: Tab to the first piece, Enter, then the menu's first item.
    await topScreen(page).locator("button.piece").first().focus();
    await page.keyboard.press("Enter");
    await openDialog(page).getByRole("button", { name: "Прослушать параграф" }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await speechLog(page)).utterances.length).toBe(1);
  });

  it("are never dropped: a screen reader's activations at the spot of the tap that opened the screen or the menu", async () => {
    const { page } = app;
    const row = await page.getByRole("list", { name: "Главы" }).getByRole("button").nth(3).boundingBox();
    if (!row) throw new Error("no row");
    const [x, y] = [Math.round(row.x + row.width / 2), Math.round(row.y + row.height / 2)];
    await touch(page, [{ x, y, down: 0, up: 30 }]);
    await topScreen(page).locator(".chapter-heading").waitFor();
    const spot = await pieceNear(page, x, y);
    // A screen reader activates what it has found with a click of no pointer, however soon.
    await page.evaluate(
      ([x, y]) => (document.elementFromPoint(x!, y!)!.closest("button.piece") as HTMLElement).click(),
      [spot.x, spot.y],
    );
    await openDialog(page).getByRole("button", { name: "Редактировать параграф" }).dispatchEvent("click");
    await topScreen(page).getByRole("button", { name: "Сохранить" }).waitFor();
  });
});

describe("a long press on a piece", () => {
  const app = phoneSession();

  it.each([LONG_PRESS_MS + 100, 900, 1500])("of %i ms opens nothing and selects nothing", async (hold) => {
    const { page } = app;
    await openChapter(page, chapterI.title);
    const { x, y } = await pointOnPiece(page, 150, 600);
    // The hold is what is tested.
    await touch(page, [{ x, y, down: 0, up: hold }]);
    const result = {
      menu: await openDialog(page).count(),
      selected: await page.evaluate(() => window.getSelection()?.toString() ?? ""),
    };
    console.log(`long press of ${hold} ms at (${x}, ${y}): ${JSON.stringify(result)}`);
    expect(result).toEqual({ menu: 0, selected: "" });
    // A tap there afterwards opens the menu as always.
    await touch(page, [{ x, y, down: 0, up: 40 }]);
    await openDialog(page).waitFor();
  });
});
