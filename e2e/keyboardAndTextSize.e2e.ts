/*
 * Checks what people who use a keyboard, need large targets or enlarge the text depend on. For a
 * focus ring, expectRing presses Tab until the control has the focus, then compares a picture of
 * it with one taken after the focus is removed, so each check ends with nothing focused and the
 * next one tabs again. Tap areas are tested by asking the page what lies at points around a
 * control. Text sizes are read on a walk through the screens, once at the default setting and once
 * doubled.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chapterShapes } from "../src/helper/data/regulation/shape/officialShape";
import {
  chooseMenu,
  lookAtNewScreen,
  newPhone,
  openApp,
  openChapter,
  phoneSession,
  topScreen,
  withLargerText,
} from "./support/app";

/**
 * Chapters are numbered from one and the array from zero: title(29) reads index 28.
 */
const title = (n: number) => chapterShapes[n - 1]!.title;
const app = phoneSession();

/** Whether the focus, followed into the toolkit's shadow trees, is on `control` or inside it. */
const holdsFocus = (control: Locator) =>
  control.evaluate((el) => {
    let active = document.activeElement;
    // document.activeElement stops at the host of a shadow tree; each turn goes one tree deeper,
    // down to the element that really has the focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // `contains` doesn't look into shadow trees, so the control's own shadow root is asked
    // separately.
    return !!active && (el === active || el.contains(active) || !!el.shadowRoot?.contains(active));
  });

/**
 * Presses Tab before it looks, so the focus always arrives by keyboard and browsers show the ring
 * meant for that. A control that already has the focus is left first and must be reached again
 * within 40 presses.
 */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    if (await holdsFocus(control)) return;
  }
  throw new Error("Tab never reached the control");
}

/**
 * How many device pixels around `control` change by at least 3:1 in contrast
 * when its keyboard focus is taken away, against the length of its outline.
 */
async function ringPixels(page: Page, control: Locator): Promise<{ strong: number; outline: number }> {
  const box = await control.boundingBox();
  if (!box) throw new Error("control not shown");
  const pad = 6;
  // Takes in 6 px around the control, where an outline is drawn, cut to the 390 x 844 screen. A
  // control 48 px wide at x = 340 gives 334 to 390, a width of 56.
  const clip = {
    x: Math.max(0, box.x - pad),
    y: Math.max(0, box.y - pad),
    width: Math.min(390, box.x + box.width + pad) - Math.max(0, box.x - pad),
    height: Math.min(844, box.y + box.height + pad) - Math.max(0, box.y - pad),
  };
  // The order matters: the focused state first, then blur, then the same clip again, so that the
  // ring is what differs between the two pictures.
  const focusedShot = await page.screenshot({ clip });
  await page.evaluate(() => {
    let active = document.activeElement as HTMLElement | null;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
    active?.blur();
  });
  const plainShot = await page.screenshot({ clip });
  // The pictures are decoded in a blank page, away from the app's document and its content policy.
  const scratch = await page.context().newPage();
  try {
    const strong = await scratch.evaluate(
      async ([a, b]) => {
        const pixels = async (b64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${b64}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
          ctx.drawImage(image, 0, 0);
          return ctx.getImageData(0, 0, image.width, image.height).data;
        };
        const lum = (d: Uint8ClampedArray, i: number) => {
          // Undoes the sRGB curve, as the relative luminance of WCAG is a weighted sum of linear
          // values.
          const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
          return 0.2126 * lin(d[i]!) + 0.7152 * lin(d[i + 1]!) + 0.0722 * lin(d[i + 2]!);
        };
        const [p, q] = [await pixels(a!), await pixels(b!)];
        let count = 0;
        // Four bytes per pixel: red, green, blue and alpha, the last of which isn't used. Both
        // pictures have the same clip, so an index means the same spot in each.
        for (let i = 0; i < p.length; i += 4) {
          const [l1, l2] = [lum(p, i), lum(q, i)];
          // The lighter value goes on top, so a ring counts whether it is darker or lighter than
          // what it covers. Black against white gives 1.05 / 0.05 = 21.
          if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) count++;
        }
        return count;
      },
      [focusedShot.toString("base64"), plainShot.toString("base64")],
    );
    // The perimeter in CSS pixels times 2 device pixels for each. A control of 48 x 48 has 2 × 2 ×
    // 96 = 384, so expectRing asks for at least 768 changed pixels.
    return { strong, outline: 2 * 2 * (box.width + box.height) };
  } finally {
    // Closed even when decoding fails, so no extra page stays in the context.
    await scratch.close();
  }
}

async function expectRing(page: Page, control: Locator) {
  await tabTo(page, control);
  const { strong, outline } = await ringPixels(page, control);
  // At least a 1 px line all round (2 device pixels at this screen's density).
  expect(strong).toBeGreaterThanOrEqual(2 * outline);
}

describe("focus rings for keyboard users", () => {
  it("rings the title-bar button and a row of the chapter list", async () => {
    const screen = topScreen(app.page);
    await expectRing(app.page, screen.getByRole("button", { name: "Поиск" }));
    await expectRing(app.page, screen.getByRole("list", { name: "Главы" }).getByRole("button").first());
  });

  it("rings a piece of a chapter", async () => {
    await openChapter(app.page, title(1));
    await expectRing(app.page, topScreen(app.page).locator(".piece").first());
  });

  it("rings the back button, the picture and both arrows of a chapter", async () => {
    await openChapter(app.page, title(29));
    const screen = topScreen(app.page);
    await expectRing(app.page, screen.getByRole("button", { name: "Назад" }));
    await expectRing(app.page, screen.getByRole("button", { name: "Открыть: Таблица4" }));
    await expectRing(app.page, screen.getByRole("button", { name: "Предыдущая глава" }));
    await expectRing(app.page, screen.getByRole("button", { name: "Следующая глава" }));
  });

  it("rings the search field whenever it has the focus, tapped or reached by keyboard, and its cross", async () => {
    const screen = topScreen(app.page);
    await screen.getByRole("button", { name: "Поиск" }).tap();
    const field = screen.getByRole("searchbox", { name: "Поиск" });
    const box = topScreen(app.page).locator(".search-field");
    await field.tap();
    // A text field takes the keys however it got the focus, and shows it the same way.
    expect(await box.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe("solid");
    await app.page.keyboard.type("пожар");
    // Moves the focus out of the field, so that the next check has to come back to it by Tab.
    await topScreen(app.page).getByRole("button", { name: "Назад" }).focus();
    // The ring is drawn on the box around the input. holdsFocus accepts the box because it
    // contains the focused input.
    await expectRing(app.page, box);
    await expectRing(app.page, screen.getByRole("button", { name: "Очистить" }));
  });

  it("rings the editor's field and «Сохранить»", async () => {
    await openChapter(app.page, title(3));
    await topScreen(app.page).locator(".piece").first().tap();
    await chooseMenu(app.page, "Редактировать параграф");
    await expectRing(app.page, topScreen(app.page).locator(".editor-field"));
    await expectRing(app.page, topScreen(app.page).getByRole("button", { name: "Сохранить" }));
  });
});

describe("tap areas", () => {
  /** Whether every corner of the 48 x 48 square around the control's centre still lands on it. */
  const coversSquare = (control: Locator) =>
    control.evaluate((target) => {
      // A toolkit button is found as the button inside it; a tap lands on the component itself.
      const el = (target.getRootNode() as ShadowRoot).host ?? target;
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      // Half a pixel inside the 24 px edge, where a point can't fall on a neighbour. The result is
      // four answers: top left, bottom left, top right, bottom right.
      return [-23.5, 23.5].flatMap((dx) =>
        [-23.5, 23.5].map((dy) => {
          // Gives null for a point outside the screen, which counts as not covered.
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          return !!hit && (hit === el || el.contains(hit));
        }),
      );
    });
  const size = async (control: Locator) => {
    const box = await control.boundingBox();
    return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
  };

  it("gives the title-bar buttons, the cross and «Сохранить» 48 x 48 px, drawn as large as before", async () => {
    const screen = topScreen(app.page);
    expect(await coversSquare(screen.getByRole("button", { name: "Поиск" }))).toEqual([true, true, true, true]);
    await openChapter(app.page, title(4));
    expect(await coversSquare(screen.getByRole("button", { name: "Назад" }))).toEqual([true, true, true, true]);

    await screen.locator(".piece").first().tap();
    await chooseMenu(app.page, "Редактировать параграф");
    const save = screen.getByRole("button", { name: "Сохранить" });
    // As wide as the screen, its label as written.
    expect(await size(save)).toEqual([390, 36]);
    expect((await save.boundingBox())?.x).toBe(0);
    expect(await save.innerText()).toBe("Сохранить");
    // The button is drawn 36 px high, so the corners tested lie 23.5 - 18 = 5.5 px above and below
    // it: the area that takes taps must be larger than the drawing.
    expect(await coversSquare(save)).toEqual([true, true, true, true]);

    await screen.getByRole("button", { name: "Поиск" }).tap();
    await screen.getByRole("searchbox", { name: "Поиск" }).fill("пожар");
    const cross = screen.getByRole("button", { name: "Очистить" });
    expect(await size(cross)).toEqual([48, 48]);
    // The icon is 20 px within a 48 px button, which leaves 14 px on each side that takes taps
    // without being drawn.
    expect(await size(cross.locator(".material-icon"))).toEqual([20, 20]);
    expect(await coversSquare(cross)).toEqual([true, true, true, true]);
    // A tap 5 px outside the drawn cross still clears the field.
    const box = await cross.locator(".material-icon").boundingBox();
    if (!box) throw new Error("no cross");
    // The cross stands where "Поиск" was tapped: a person looks at the new screen first.
    await lookAtNewScreen(app.page);
    await app.page.touchscreen.tap(box.x + box.width / 2, box.y - 5);
    expect(await screen.getByRole("searchbox", { name: "Поиск" }).inputValue()).toBe("");
  });
});

describe("text size follows the user's setting", () => {
  // Must start on the chapter list of a newly opened app, as each step goes on from the screen the
  // last one left. `screen` is looked up again at each use, so it follows the screen on top.
  const sizes = async (page: Page) => {
    // The computed size is text such as "14px"; parseFloat takes the number from it.
    const read = (locator: Locator) => locator.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    const screen = topScreen(page);
    const row = await read(screen.locator(".card-row").first());
    const bar = await read(screen.locator(".material-bar-title").first());
    await openChapter(page, title(29));
    const caption = await read(screen.locator(".table-caption"));
    // Back to the chapter list, where the next chapter can be opened.
    await page.goBack();
    await openChapter(page, title(1));
    const heading = await read(screen.locator(".chapter-heading"));
    const piece = await read(screen.locator(".piece").first());
    await screen.locator(".piece").first().tap();
    const menuItem = await read(page.getByRole("dialog").getByRole("button").first());
    await chooseMenu(page, "Редактировать параграф");
    const editor = await read(screen.getByRole("textbox", { name: "Текст абзаца" }));
    await screen.getByRole("button", { name: "Поиск" }).tap();
    const field = await read(screen.getByRole("searchbox", { name: "Поиск" }));
    // A notice, in its own box, as a failed save would show it.
    const notice = await page.evaluate(() => {
      // Built by hand, so that the style is measured without having to make a save fail, and
      // removed before the sizes are returned.
      const box = document.createElement("div");
      box.className = "notice";
      document.body.append(box);
      const size = Number.parseFloat(getComputedStyle(box).fontSize);
      box.remove();
      return size;
    });
    return { row, caption, bar, heading, piece, menuItem, editor, field, notice };
  };

  it("draws the default sizes at 16 px and twice them when the reader doubles the text size", async () => {
    // The rows and the table captions share the one default text style.
    expect(await sizes(app.page)).toEqual({
      row: 14,
      caption: 14,
      bar: 20,
      heading: 21,
      piece: 17,
      menuItem: 16,
      editor: 16,
      field: 16,
      notice: 14,
    });

    // The app's policy admits no inline style; the reader's own setting is no page style.
    const context = await newPhone(app.browser, { bypassCSP: true });
    // Set on the context before the app is opened, so its first layout already uses the larger
    // size.
    await withLargerText(context);
    const page = await openApp(context);
    // Each value is exactly twice its partner above, such as 21 and 42 for the heading; a size
    // fixed in pixels would stay as it was and fail here.
    expect(await sizes(page)).toEqual({
      row: 28,
      caption: 28,
      bar: 40,
      heading: 42,
      piece: 34,
      menuItem: 32,
      editor: 32,
      field: 32,
      notice: 28,
    });
    await context.close();
  });
});
