import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chooseMenu, openChapter, phoneSession, topScreen } from "./support/app";

// A system high-contrast theme: the browser draws no backgrounds and no shadows, and its own colours.
const app = phoneSession({}, (page) => page.emulateMedia({ forcedColors: "active" }));

/** The contrast between two sRGB pixels, as WCAG computes it. */
function contrast(a: number[], b: number[]): number {
  const lum = ([r, g, b]: number[]) => {
    const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
  };
  const [l1, l2] = [lum(a), lum(b)];
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

/**
 * What share of the columns across `element` show an edge at its top or
 * bottom: a pixel on the element's edge at 3:1 or more against the pixel a
 * few px outside it, where the body shows.
 */
async function edgeShare(page: Page, element: Locator, side: "top" | "bottom"): Promise<number> {
  const box = await element.boundingBox();
  if (!box) throw new Error("not laid out");
  const shot = await page.screenshot({ scale: "css" });
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number) => {
    const i = (Math.floor(y) * info.width + Math.floor(x)) * info.channels;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  const [edge, outside] =
    side === "top" ? [box.y + 0.5, box.y - 3] : [box.y + box.height - 0.5, box.y + box.height + 3];
  let marked = 0;
  let columns = 0;
  for (let x = Math.ceil(box.x + 8); x < box.x + box.width - 8; x++) {
    columns++;
    if (contrast(pixel(x, edge), pixel(x, outside)) >= 3) marked++;
  }
  return marked / columns;
}

describe("forced colours", () => {
  it("keep the title bar's edge against the body on the chapter list and a chapter", async () => {
    const { page } = app;
    expect(await page.evaluate(() => matchMedia("(forced-colors: active)").matches)).toBe(true);
    const bar = () => topScreen(page).locator(".material-bar-header");
    expect(await edgeShare(page, bar(), "bottom")).toBeGreaterThan(0.95);
    await openChapter(page, chapterSources[1]!.title);
    expect(await edgeShare(page, bar(), "bottom")).toBeGreaterThan(0.95);
  });

  it("keep the box of «Сохранить» in the editor", async () => {
    const { page } = app;
    await openChapter(page, chapterSources[1]!.title);
    await topScreen(page).locator(".piece").first().tap();
    await chooseMenu(page, "Редактировать параграф");
    const save = topScreen(page).getByRole("button", { name: "Сохранить" });
    await save.waitFor();
    expect([await edgeShare(page, save, "top"), await edgeShare(page, save, "bottom")]).toEqual([
      expect.toSatisfy((share: number) => share > 0.95),
      expect.toSatisfy((share: number) => share > 0.95),
    ]);
  });
});
