/*
 * Checks when the app starts its ad service, where the banner boxes stand and who receives a tap
 * on them. Each test gets its own phone context from one shared browser, with a fake ad service
 * installed before the app loads. The fake records starts and ad taps in a window global, which
 * the tests read back and compare with the depth of the screen stack. With showBanners off the
 * banner box stays empty, and with it on an ad button appears in the box.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chapterSources } from "../src/helper/data/regulation/index";
import { launch, newPhone, openApp, openChapter, stackDepth, topScreen } from "./support/app";
import { installFakeAds } from "./support/fakeAds";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());

/**
 * The init script must be added before openApp, since it runs ahead of the page's own scripts and
 * the fake has to be in place when the app first looks for the service.
 */
async function phone(width: number, showBanners = false): Promise<Page> {
  const context = await newPhone(browser, { viewport: { width, height: 800 } });
  await context.addInitScript(installFakeAds, { showBanners });
  return openApp(context);
}

const starts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeAds: { starts: unknown[] } }).__fakeAds.starts);

/**
 * Measures within the top screen, because covered screens can hold a banner too. A missing box
 * throws with the placement's name, which says more than a failed number comparison would.
 */
async function bannerBox(page: Page, placement: string) {
  const banner = topScreen(page).locator(`[data-placement="${placement}"]`);
  const box = await banner.boundingBox();
  const body = await topScreen(page).locator(".page-body").boundingBox();
  if (!box || !body) throw new Error(`no banner ${placement}`);
  return { ...box, bodyBottom: body.y + body.height };
}

describe("ad service start", () => {
  it("is asked by every new chapter and search screen, never by the chapter list", async () => {
    const page = await phone(390);
    expect(await starts(page)).toEqual([]);
    await openChapter(page, chapterSources[0]!.title);
    // Four taps lead from the first chapter to the fifth. Together with the chapter opened above,
    // that makes the five starts expected below.
    for (let i = 0; i < 4; i++) {
      await topScreen(page).getByRole("button", { name: "Следующая глава" }).tap();
      // Waiting for the new heading keeps the next tap from landing on the chapter that is just
      // being left.
      await topScreen(page)
        .getByRole("heading", { name: chapterSources[i + 1]!.title })
        .waitFor();
    }
    const made = await starts(page);
    expect(made).toHaveLength(5);
    expect(made[0]).toEqual({ gameId: expect.any(String), testMode: false, testLabMode: "disableAds" });

    await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
    await topScreen(page).getByRole("searchbox").waitFor();
    expect(await starts(page)).toHaveLength(6);
    await page.context().close();
  });
});

describe("banner boxes", () => {
  // The 300 wide screen is narrower than the banner: (300 - 320) / 2 gives x = -10, so the box
  // overhangs ten pixels on both sides. At 390 it starts at 35.
  it.each([390, 300])("stand 320 x 50 at the bottom centre of each screen %i wide", async (width) => {
    const page = await phone(width);
    // The order matters, as each opener works from the screen the one before it left on top: the
    // search is opened from the chapter, not from the list.
    const placements: [string, () => Promise<void>][] = [
      ["main", async () => {}],
      ["chapter", () => openChapter(page, chapterSources[1]!.title)],
      [
        "filter",
        async () => {
          await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
          await topScreen(page).getByRole("searchbox").waitFor();
        },
      ],
    ];
    for (const [placement, open] of placements) {
      await open();
      const box = await bannerBox(page, placement);
      expect([box.width, box.height]).toEqual([320, 50]);
      // Zero digits means a difference under half a pixel passes, which absorbs fractional layout
      // positions.
      expect(box.x).toBeCloseTo((width - 320) / 2, 0);
      expect(box.y + box.height).toBeCloseTo(box.bodyBottom, 0);
    }
    await page.context().close();
  });

  it("leaves the chapter arrows above the banner when the chapter is scrolled to its end", async () => {
    const page = await phone(390);
    await openChapter(page, chapterSources[0]!.title);
    await topScreen(page)
      .locator(".chapter-scroller")
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const arrow = await topScreen(page).getByRole("button", { name: "Следующая глава" }).boundingBox();
    const banner = await bannerBox(page, "chapter");
    expect((arrow?.y ?? 0) + (arrow?.height ?? 0)).toBeLessThanOrEqual(banner.y);
    await page.context().close();
  });
});

describe("taps where the banner stands", () => {
  /** Scrolls a list to its end and taps its last row at x, in the middle of the banner's height. */
  async function tapLastRowUnderBanner(page: Page, list: string, x: number) {
    await topScreen(page)
      .getByRole("list", { name: list })
      .evaluate(
        (el) =>
          new Promise((resolve) => {
            // The list's parent is the element that scrolls. The two animation frames after it
            // give the list time to draw the rows at its end before the tap.
            el.parentElement?.scrollTo(0, el.parentElement.scrollHeight);
            requestAnimationFrame(() => requestAnimationFrame(resolve));
          }),
      );
    const body = await topScreen(page).locator(".page-body").boundingBox();
    if (!body) throw new Error("no body");
    // 25 is half the banner's height of 50, and the callers' x of 195 is half the 390 wide screen,
    // so the tap hits the centre of the box.
    await page.touchscreen.tap(x, body.y + body.height - 25);
  }

  const screens: [string, string, (page: Page) => Promise<void>][] = [
    ["the chapter list", "Главы", async () => {}],
    [
      "the search screen",
      "Результаты поиска",
      async (page) => {
        await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
        await topScreen(page).getByRole("searchbox").waitFor();
      },
    ],
  ];

  it.each(screens)("reach the last row of %s through an empty banner box", async (_, list, open) => {
    const page = await phone(390);
    await open(page);
    // Read after open, because the search screen already adds a level of its own to the stack.
    const depth = await stackDepth(page);
    await tapLastRowUnderBanner(page, list, 195);
    await expect.poll(() => stackDepth(page)).toBe(depth + 1);
    await topScreen(page).locator(".chapter-heading").waitFor();
    await page.context().close();
  });

  it.each(screens)("go to the ad once one is shown on %s", async (_, list, open) => {
    const page = await phone(390, true);
    await open(page);
    const depth = await stackDepth(page);
    const ad = topScreen(page).getByRole("button", { name: "Реклама" });
    await ad.waitFor();
    expect(await ad.boundingBox()).toMatchObject({ width: 320, height: 50 });
    await tapLastRowUnderBanner(page, list, 195);
    // The tap is awaited in the fake's record first. The unchanged depth checked afterwards then
    // shows that the row beneath did not open as well.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __fakeAds: { adTaps: string[] } }).__fakeAds.adTaps))
      .toHaveLength(1);
    expect(await stackDepth(page)).toBe(depth);
    await page.context().close();
  });
});
