import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { piecesOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chooseMenu, launch, newPhone, openChapter, openWindow, topScreen } from "./support/app";
import { testNow } from "./support/clock";
import {
  editorField,
  keptAfterRestart,
  pieceAt,
  saveAt,
  seeded,
  seedFromEnv,
  storedEdits,
  tally,
  typeEdit,
} from "./support/editing";

// Several windows of one browser profile, all on chapter 1, editing the same
// piece: the first piece of paragraph 3. Windows are never reloaded: each
// must show every saved wording as it arrives, and every save must land.
const seed = seedFromEnv("SAME_PIECE_SEED");
const ROUNDS = Number(process.env.SAME_PIECE_ROUNDS ?? 6);
const chapter = chapterSources[0]!;
const PARAGRAPH = 2;
const original = piecesOf(chapter.paragraphs[PARAGRAPH]!)[0]!;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());

async function openWindows(context: BrowserContext, count: number): Promise<Page[]> {
  const pages = await Promise.all(Array.from({ length: count }, () => openWindow(browser, context)));
  await Promise.all(pages.map((page) => openChapter(page, chapter.title)));
  return pages;
}

const shown = (page: Page) => pieceAt(page, PARAGRAPH).textContent();
const scrolled = (page: Page) =>
  topScreen(page)
    .locator(".chapter-scroller")
    .evaluate((el) => el.scrollTop);

/** The wording the stored list holds last for the piece, as the next start will show it. */
async function lastStored(page: Page): Promise<string | undefined> {
  const list = await storedEdits(page);
  const records = (Array.isArray(list) ? list : []).map((entry) => JSON.parse(String(entry)));
  return records.filter((r) => r.chapterNum === 0 && r.paragraphNum === PARAGRAPH && r.oldTextNum === 0).at(-1)
    ?.newText;
}

async function press(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: "Сохранить" }).tap();
  await editorField(page).waitFor({ state: "detached" });
}

/** A seeded order of the windows for one round. */
function shuffled<T>(items: T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

describe.each([2, 3])("%i windows editing the same piece", (count) => {
  it.each([
    ["each taps the piece after the save before it", false],
    ["each had its editor open before the save before it", true],
  ])("in turn, %s: every save kept and shown in every window at once", { timeout: 240_000 }, async (_, early) => {
    const random = seeded(seed + count * 10 + (early ? 1 : 0));
    const context = await newPhone(browser, { animated: false });
    const pages = await openWindows(context, count);
    // Scrolled a little, so a redraw that lost the place would show.
    await Promise.all(
      pages.map((page) =>
        topScreen(page)
          .locator(".chapter-scroller")
          .evaluate((el) => el.scrollBy(0, 40)),
      ),
    );
    const written: string[] = [];
    let last = original;
    for (let round = 0; round < ROUNDS; round++) {
      const order = shuffled(
        pages.map((page, i) => ({ page, i })),
        random,
      );
      if (early) await Promise.all(order.map(({ page, i }) => typeEdit(page, PARAGRAPH, `окно ${i}, круг ${round}`)));
      const editing = new Set(early ? pages : []);
      for (const { page, i } of order) {
        const wording = `окно ${i}, круг ${round}`;
        if (!early) {
          // The wording saved last, shown here before the tap: the editor opens with it.
          await pieceAt(page, PARAGRAPH).tap();
          await chooseMenu(page, "Редактировать параграф");
          await expect(editorField(page).inputValue()).resolves.toBe(last);
          await editorField(page).fill(wording);
        }
        await press(page);
        editing.delete(page);
        written.push(wording);
        last = wording;
        // Drawn at once on every chapter screen on top, none of them reloaded; the
        // others show it when their editor closes.
        for (const other of pages.filter((p) => !editing.has(p))) {
          await expect.poll(() => shown(other), { timeout: 10_000 }).toBe(wording);
        }
      }
      for (const page of pages) expect(await scrolled(page)).toBe(40);
    }
    const { kept, twice } = await keptAfterRestart(context, written);
    expect({ kept, twice }).toEqual({ kept: written.length, twice: [] });
    expect(await lastStored(pages[0]!)).toBe(last);
    await context.close();
  });

  it("at one moment: every save kept, and every window ends on the wording a restart shows", {
    timeout: 240_000,
  }, async () => {
    const random = seeded(seed + count);
    const context = await newPhone(browser, { animated: false });
    const pages = await openWindows(context, count);
    const written: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const wordings = pages.map((_, i) => `одновременно окно ${i}, круг ${round}`);
      await Promise.all(pages.map((page, i) => typeEdit(page, PARAGRAPH, wordings[i]!)));
      const at = testNow() + 80;
      await Promise.all(pages.map((page) => saveAt(page, at + Math.floor(random() * 3))));
      // No save is refused or swallowed: every editor closes.
      await Promise.all(pages.map((page) => editorField(page).waitFor({ state: "detached" })));
      written.push(...wordings);
      await expect
        .poll(async () => tally(await storedEdits(pages[0]!), written).kept, { timeout: 10_000 })
        .toBe(written.length);
      const final = await lastStored(pages[0]!);
      expect(wordings).toContain(final);
      for (const page of pages) await expect.poll(() => shown(page), { timeout: 10_000 }).toBe(final);
    }
    const { kept, twice } = await keptAfterRestart(context, written);
    expect({ kept, twice }).toEqual({ kept: written.length, twice: [] });
    await context.close();
  });
});
