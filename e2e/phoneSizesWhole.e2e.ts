import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storeEditsTheOldWay } from "../scripts/browser/storedEdits";
import { chapterShapes } from "../src/helper/data/regulation/shape/officialShape";
import { aboutButton, launch, newPhone, openApp, openChapter, openDialog, topScreen } from "./support/app";
import { SWEEP_SIZES } from "./support/sweepSizes";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());

/**
 * What is cut of the texts on the screen on top and in an open dialog: a
 * title not whole although it fits on two lines, or on more than two; a word
 * broken inside (a title, a menu label); a row's text not in whole lines, or
 * cut without the ellipsis on its last shown line; a row not an eighth of the
 * screen; the search field under 60 % of its bar; a bar button outside 48 to
 * 64 px; a piece or the cross under 48 x 48 px.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cuts: string[] = [];
    const roots = [
      document.querySelector(".nav-entry:not(.nav-entry-covered)"),
      ...document.querySelectorAll("[role=dialog]:not(.dialog-closing)"),
    ].filter((root): root is Element => root !== null);
    const all = (selector: string) => roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>(selector)]);
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    };
    const short = (text: string) => text.trim().slice(0, 30);

    /** The lines a text's words stand on: each word's line boxes; a word on two lines is broken inside. */
    const words = (el: Element) => {
      const found: { word: string; tops: number[]; right: number; bottom: number }[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          const box = range.getBoundingClientRect();
          found.push({
            word: match[0],
            tops: [...new Set(rects.map((r) => Math.round(r.top)))],
            right: box.right,
            bottom: box.bottom,
          });
        }
      }
      return found;
    };
    const brokenWords = (el: Element, what: string) => {
      for (const w of words(el))
        if (w.tops.length > 1 && !w.word.includes("-")) cuts.push(`${what}: "${w.word}" broken inside`);
    };

    for (const title of all(".material-bar-title-text").filter(shown)) {
      const style = getComputedStyle(title);
      const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
      const box = title.getBoundingClientRect();
      const lines = Math.round(box.height / lineHeight);
      const name = `title "${short(title.textContent ?? "")}"`;
      if (lines > 2) cuts.push(`${name} on ${lines} lines`);
      // Whether its words, laid out one after another, would fill at most two lines of its width.
      const probe = document.createElement("span");
      probe.style.font = style.font;
      probe.style.letterSpacing = style.letterSpacing;
      probe.style.whiteSpace = "pre";
      probe.style.position = "absolute";
      document.body.append(probe);
      const width = (text: string) => {
        probe.textContent = text;
        return probe.getBoundingClientRect().width;
      };
      let used = 0;
      let line = "";
      for (const word of (title.textContent ?? "").trim().split(/\s+/)) {
        const next = line ? `${line} ${word}` : word;
        if (width(next) <= box.width + 0.5) line = next;
        else {
          used++;
          line = word;
          if (width(word) > box.width + 0.5) used = 99;
        }
      }
      probe.remove();
      const fits = used + 1 <= 2;
      const last = words(title).at(-1);
      const whole = !last || (last.bottom <= box.bottom + 0.5 && last.right <= box.right + 0.5);
      if (fits && !whole) cuts.push(`${name} cut though it fits on two lines`);
      brokenWords(title, name);
    }

    for (const item of all("[role=dialog] .sheet-item").filter(shown)) brokenWords(item, "menu item");

    for (const text of all(".card-text").filter(shown)) {
      const row = text.closest("li");
      if (!row) continue;
      const name = `row "${short(text.textContent ?? "")}"`;
      const rowBox = row.getBoundingClientRect();
      if (Math.abs(rowBox.height - innerHeight / 8) > 0.5) cuts.push(`${name} ${rowBox.height} px high`);
      const style = getComputedStyle(text);
      const lineHeight = Number.parseFloat(style.lineHeight);
      const box = text.getBoundingClientRect();
      const lines = box.height / lineHeight;
      if (Math.abs(lines - Math.round(lines)) > 0.05) cuts.push(`${name}: ${lines.toFixed(2)} lines shown`);
      // The rule along the row's bottom is drawn over nothing of the text.
      if (box.bottom > rowBox.bottom - 1 + 0.5 || box.top < rowBox.top - 0.5) cuts.push(`${name} past its row`);
      const last = words(text).at(-1);
      const goesOn = last !== undefined && last.bottom > box.bottom + 0.5;
      const clamp = style.webkitLineClamp;
      if (goesOn && clamp !== String(Math.round(lines)))
        cuts.push(`${name} cut after ${Math.round(lines)} lines, clamped at ${clamp}`);
    }

    const field = all(".search-field").find(shown);
    const bar = field?.closest(".material-title-bar");
    if (field && bar) {
      const share = field.getBoundingClientRect().width / bar.getBoundingClientRect().width;
      if (share < 0.6) cuts.push(`search field ${Math.round(share * 100)} % of its bar`);
    }

    for (const button of all(".material-title-bar .material-icon-button").filter(shown)) {
      const { width, height } = button.getBoundingClientRect();
      if (width < 47.5 || width > 64.5 || height < 47.5 || height > 64.5)
        cuts.push(`bar button "${button.getAttribute("aria-label")}" ${Math.round(width)} x ${Math.round(height)}`);
    }
    for (const target of all("button.piece, .search-clear:not([hidden])").filter(shown)) {
      const { width, height } = target.getBoundingClientRect();
      if (width < 47.5 || height < 47.5)
        cuts.push(
          `target "${short(target.textContent || target.getAttribute("aria-label") || "")}" ${width} x ${height}`,
        );
    }
    return cuts;
  });
}

/**
 * Every text on the page whose contrast is under what it needs, as axe
 * computes it. Where axe gives up because the lines of one text stand over
 * different things (a label wrapped over the covered screen's ad box, under
 * the opaque sheet), the contrast is worked out here against the text's
 * nearest opaque background; anything else axe cannot judge is a finding.
 */
async function lowContrast(page: Page): Promise<string[]> {
  // The sheet and the picture view slide in: judged at rest.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, { runOnly: ["color-contrast"], resultTypes: ["violations", "incomplete"] });
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    const ownContrast = (el: Element) => {
      let bg: number[] | undefined;
      for (let at: Element | null = el; at && !bg; at = at.parentElement) {
        const c = rgba(getComputedStyle(at).backgroundColor);
        if (c.length === 3 || c[3] === 1) bg = c;
      }
      const [r, g, b, a = 1] = rgba(getComputedStyle(el).color);
      const base = bg ?? [255, 255, 255];
      const fg = [r!, g!, b!].map((v, i) => a * v + (1 - a) * base[i]!);
      const [l1, l2] = [luminance(fg), luminance(base)];
      return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
    };
    const findings: string[] = [];
    for (const v of [...result.violations, ...result.incomplete]) {
      for (const node of v.nodes) {
        const why = node.any[0];
        const el = document.querySelector(String(node.target[0]));
        const data = why?.data as { messageKey?: string; expectedContrastRatio?: string } | undefined;
        if (el && data?.messageKey === "elmPartiallyObscuring") {
          const needed = Number.parseFloat(data.expectedContrastRatio ?? "4.5");
          const ratio = ownContrast(el);
          if (ratio >= needed) continue;
          findings.push(`${node.target.join(" ")}: ${ratio.toFixed(2)}:1, under ${needed}:1`);
          continue;
        }
        findings.push(`${v.id}: ${node.target.join(" ")} ${why?.message ?? ""}`.slice(0, 200));
      }
    }
    return findings;
  });
}

const ownWording = JSON.stringify({ chapterNum: 0, paragraphNum: 0, oldTextNum: 0, newText: "Своя формулировка" });

describe("every screen on a narrow phone and with large text, read whole", () => {
  it.each(SWEEP_SIZES)(
    "shows whole titles, whole lines, a wide field, full-sized targets and readable contrast on a $screen screen at $textPercent per cent text",
    async ({ viewport, textPercent }) => {
      // The audit's script comes in past the app's content security policy.
      const context = await newPhone(browser, { viewport, bypassCSP: true });
      const page = await openApp(context, { textPercent });
      const screen = topScreen(page);
      const found: Record<string, string[]> = {};
      const look = async (name: string) => {
        found[name] = [...(await cutTexts(page)), ...(await lowContrast(page))];
      };
      // The first piece holds a wording of the user's, so the editor has a third bar button.
      await storeEditsTheOldWay(page, [ownWording]);
      await look("list");

      await openChapter(page, chapterShapes[0]!.title);
      // The user's wording is in once the store has been read and replayed.
      await screen.getByText("Своя формулировка", { exact: true }).waitFor();
      await look("chapter");
      await screen.locator(".piece").first().tap();
      await openDialog(page).getByRole("button").first().waitFor();
      await look("menu");
      await openDialog(page).getByRole("button", { name: "Редактировать параграф" }).click();
      await screen.getByRole("button", { name: "Вернуть исходный текст" }).waitFor();
      await look("editor");

      await screen.getByRole("button", { name: "Поиск" }).tap();
      await screen.getByRole("searchbox", { name: "Поиск" }).fill("пожарн");
      await screen.getByRole("list", { name: "Результаты поиска" }).getByRole("button").first().waitFor();
      await look("search");

      await page.reload();
      await openChapter(page, chapterShapes[28]!.title);
      await screen.getByRole("button", { name: "Открыть: Таблица4" }).tap();
      await openDialog(page, "Таблица4").getByRole("button", { name: "Закрыть" }).waitFor();
      await look("picture");

      await page.reload();
      await page.getByRole("list", { name: "Главы" }).waitFor();
      await aboutButton(page).tap();
      await screen.getByRole("heading", { name: "О тексте" }).waitFor();
      await look("about");

      expect(found).toEqual({
        list: [],
        chapter: [],
        menu: [],
        editor: [],
        search: [],
        picture: [],
        about: [],
      });
      await context.close();
    },
  );
});
