/**
 * Stepping through the chapters as a person does, on the app or the floor
 * page: the forward arrow, tapped again where a tap was lost.
 */
import type { Page } from "playwright-core";
import { tapCentre } from "./benchPage";

export const settle = (page: Page, ms = 300) => page.waitForTimeout(ms);

/** Whether a visible h1 shows the text within the timeout. */
export const headingShown = (page: Page, text: string, timeout: number) =>
  page
    .waitForFunction(
      (t) =>
        [...document.querySelectorAll("h1")].some(
          (h) => h.textContent === t && h.checkVisibility({ visibilityProperty: true }),
        ),
      text,
      { timeout },
    )
    .then(
      () => true,
      () => false,
    );

export async function forward(page: Page): Promise<void> {
  await tapCentre(page, 'button[aria-label="Следующая глава"]');
}

/** Steps to the next chapter, tapping again if a tap was lost (as to a menu still closing, or a row still moving). */
export async function forwardTo(page: Page, text: string): Promise<void> {
  const before = await page.evaluate(() =>
    [...document.querySelectorAll("h1")]
      .filter((h) => h.checkVisibility({ visibilityProperty: true }))
      .map((h) => h.textContent),
  );
  for (let attempt = 0; attempt < 3; attempt++) {
    // A table's picture still loading moves the arrows under the finger.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await forward(page);
    if (await headingShown(page, text, 20_000)) return;
    // Tap again only where the last tap changed nothing.
    const now = await page.evaluate(() =>
      [...document.querySelectorAll("h1")]
        .filter((h) => h.checkVisibility({ visibilityProperty: true }))
        .map((h) => h.textContent),
    );
    if (JSON.stringify(now) !== JSON.stringify(before)) break;
    // A tap that missed the arrow may have opened a piece's menu.
    await page.keyboard.press("Escape");
    await settle(page, 500);
  }
  throw new Error(`chapter ${text} never shown`);
}
