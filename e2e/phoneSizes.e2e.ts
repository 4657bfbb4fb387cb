import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storeEditsTheOldWay } from "../scripts/browser/storedEdits";
import { chapterShapes } from "../src/helper/data/regulation/shape/officialShape";
import { aboutButton, launch, newPhone, openApp, openChapter, openDialog, settled, topScreen } from "./support/app";
import { SWEEP_SIZES } from "./support/sweepSizes";

const SHOTS = "test-results/screens";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => browser?.close());

interface Cut {
  control: string;
  box: number[];
  why: string;
}

/**
 * Every control of the screen on top and of an open dialog that shows at all:
 * none may reach past the screen's sides or be cut by a box around it; those
 * of the title bars and the dialogs lie wholly on the screen (the rest may be
 * scrolled away, but not cut at a side); and
 * a tap at the middle of what shows of each lands on it (nothing lies over it);
 * no label of a button there runs out of it.
 */
function cutControls(page: Page): Promise<Cut[]> {
  return page.evaluate(() => {
    const cuts: Cut[] = [];
    const [width, height] = [window.innerWidth, window.innerHeight];
    const screen = document.querySelector(".nav-entry:not(.nav-entry-covered)");
    const roots = [screen, ...document.querySelectorAll("[role=dialog]:not(.dialog-closing)")];
    const controls = roots.flatMap((root) => [
      ...(root?.querySelectorAll<HTMLElement>("button, input, textarea, a[href], [tabindex='0']") ?? []),
    ]);
    for (const control of controls) {
      if (control.closest("[inert], .visually-hidden")) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // What of it shows: its box, clipped by the screen and by every box around it that clips.
      let [left, top, right, bottom] = [
        Math.max(0, box.left),
        Math.max(0, box.top),
        Math.min(width, box.right),
        Math.min(height, box.bottom),
      ];
      for (let el = control.parentElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const r = el.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, r.left),
          Math.max(top, r.top),
          Math.min(right, r.right),
          Math.min(bottom, r.bottom),
        ];
      }
      const name = (control.getAttribute("aria-label") || control.textContent || control.tagName).trim().slice(0, 30);
      const report = (why: string) =>
        cuts.push({ control: name, box: [box.left, box.top, box.right, box.bottom].map(Math.round), why });
      // Less than a pixel of it showing is a row scrolled just out of view.
      if (right - left < 1 || bottom - top < 1) {
        // Scrolled out of view: only what scrolls may be.
        if (control.closest(".material-title-bar, [role=dialog]")) report("not on the screen");
        continue;
      }
      if (left > box.left + 0.5 || right < box.right - 0.5) report("cut at a side");
      const whole = control.closest(".material-title-bar, [role=dialog]");
      if (whole && control.tagName === "BUTTON") {
        const label = document.createRange();
        label.selectNodeContents(control);
        const drawn = label.getBoundingClientRect();
        if (drawn.left < box.left - 0.5 || drawn.right > box.right + 0.5) report("its label runs past its side");
      }
      if (whole && (top > box.top + 0.5 || bottom < box.bottom - 0.5)) report("cut at the top or bottom");
      // A link that wraps is tapped on its words: the middle of a line of it that shows, not of the box around its lines.
      const lines = [...control.getClientRects()];
      const line = lines.length > 1 ? lines.find((r) => r.top >= top && r.bottom <= bottom && r.width > 0) : undefined;
      const [x, y] = line
        ? [(Math.max(left, line.left) + Math.min(right, line.right)) / 2, (line.top + line.bottom) / 2]
        : [(left + right) / 2, (top + bottom) / 2];
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === control || control.contains(hit))) report(`covered by ${hit?.className}`);
    }
    return cuts;
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  // Animations settle first, so the picture shows the screen at rest.
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const ownWording = JSON.stringify({ chapterNum: 0, paragraphNum: 0, oldTextNum: 0, newText: "Своя формулировка" });

const fromFile = JSON.stringify({ chapterNum: 0, paragraphNum: 1, oldTextNum: 0, newText: "Из файла" });

describe("every screen on a narrow phone and with large text", () => {
  it.each(SWEEP_SIZES)(
    "keeps every control whole and on a $screen screen at $textPercent per cent text",
    async ({ viewport, textPercent }) => {
      const context = await newPhone(browser, { viewport });
      const page = await openApp(context, { textPercent });
      const shot = (screen: string) => shoot(page, `${viewport.width}x${viewport.height}-${textPercent}-${screen}`);
      const screen = topScreen(page);
      // The first piece holds a wording of the user's, so the editor offers the original back.
      await storeEditsTheOldWay(page, [ownWording]);
      await page.reload();
      await page.getByRole("list", { name: "Главы" }).waitFor();

      await shot("list");
      expect(await cutControls(page)).toEqual([]);

      await openChapter(page, chapterShapes[0]!.title);
      // The user's wording is in once the store has been read and replayed.
      await screen.getByText("Своя формулировка", { exact: true }).waitFor();
      await shot("chapter");
      expect(await cutControls(page)).toEqual([]);

      await screen.locator(".piece").first().tap();
      await openDialog(page).getByRole("button").first().waitFor();
      await shot("menu");
      expect(await cutControls(page)).toEqual([]);

      await openDialog(page).getByRole("button", { name: "Редактировать параграф" }).click();
      const field = screen.getByRole("textbox", { name: "Текст абзаца" });
      await field.tap();
      await shot("editor");
      expect(await cutControls(page)).toEqual([]);

      await screen.getByRole("button", { name: "Поиск" }).tap();
      const search = screen.getByRole("searchbox", { name: "Поиск" });
      await search.tap();
      await page.keyboard.type("пожар");
      await shot("search");
      expect(await cutControls(page)).toEqual([]);
      // Focusing the field scrolled nothing of the title bar away.
      expect(await screen.locator(".material-title-bar").evaluate((el) => el.scrollLeft)).toBe(0);
      await screen.getByRole("button", { name: "Очистить" }).tap();
      expect(await search.inputValue()).toBe("");

      await page.reload();
      await page.getByRole("list", { name: "Главы" }).waitFor();
      await aboutButton(page).tap();
      const chooser = page.waitForEvent("filechooser");
      await screen.getByRole("button", { name: "Загрузить правки из файла" }).tap();
      await (await chooser).setFiles({
        name: "pp1479-pravki-2026-01-01.json",
        mimeType: "application/json",
        buffer: Buffer.from(
          JSON.stringify({ format: "pp1479-pravki", edition: "2021-05-21", edited: [fromFile, "{"] }),
        ),
      });
      await screen.getByRole("button", { name: "Добавить новые правки" }).waitFor();
      await shot("about");
      expect(await cutControls(page)).toEqual([]);
      await context.close();
    },
  );
});
