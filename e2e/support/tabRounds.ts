import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, newPhone, type StorageKind } from "./app";
import { testNow } from "./clock";
import {
  editorField,
  keptAfterRestart,
  openChapterWindow,
  ROUNDS,
  saveAt,
  seeded,
  seedFromEnv,
  typeEdit,
} from "./editing";

// Round after round, several tabs of one browser press "Сохранить" within a
// millisecond or two of each other, and every record must be kept once. Each
// number of tabs and store runs in a file of its own under e2e/stress/, so
// that the long runs share the machine with each other and with the rest.

/** The browser's storage a run has: all of it (no kind), or less, as a named kind takes away. */
export interface Stores {
  name: string;
  kind?: StorageKind;
}

export const ALL_STORES: Stores = { name: "IndexedDB and Web Locks" };

function browserPerFile(): () => Browser {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => browser?.close());
  return () => browser;
}

/**
 * Tabs left open, each in a window of its own and so in a renderer process of
 * its own, with its own copy of the storage.
 */
export function roundsOfOpenTabs(tabs: number, stores: Stores): void {
  const seed = seedFromEnv("EDIT_TABS_SEED");
  const browser = browserPerFile();
  describe(`edits saved by ${tabs} open tabs at the same moment, with ${stores.name}`, () => {
    it(`keeps every record of ${ROUNDS} rounds, each once`, { timeout: 300_000 }, async () => {
      const random = seeded(seed + tabs + (stores.kind?.length ?? 0));
      const context = await newPhone(browser(), { animated: false, storage: stores.kind });
      const pages = await Promise.all(Array.from({ length: tabs }, () => openChapterWindow(browser(), context)));
      const wording = (tab: number, round: number) => `вкладка ${tab}, круг ${round}`;
      const written: string[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await Promise.all(pages.map((page, tab) => typeEdit(page, tab, wording(tab, round))));
        const at = testNow() + 80;
        await Promise.all(pages.map((page) => saveAt(page, at + Math.floor(random() * 3))));
        written.push(...pages.map((_, tab) => wording(tab, round)));
        await Promise.all(pages.map((page) => editorField(page).waitFor({ state: "detached" })));
      }
      const { kept, twice } = await keptAfterRestart(context, written);
      console.log(
        `${tabs} open tabs, ${stores.name}: records kept ${kept} of ${written.length}, twice ${twice.length}`,
      );
      expect({ kept, twice }).toEqual({ kept: written.length, twice: [] });
      await context.close();
    });
  });
}

/** Tabs closed at once after the press, before anything of the save can be waited for. */
export function roundsOfClosingTabs(tabs: number, stores: Stores): void {
  const seed = seedFromEnv("EDIT_CLOSING_SEED");
  const browser = browserPerFile();
  describe(`edits saved by ${tabs} tabs closed right after, with ${stores.name}`, () => {
    it(`keeps every record of ${ROUNDS} rounds, each once`, { timeout: 300_000 }, async () => {
      const random = seeded(seed + tabs + (stores.kind?.length ?? 0));
      const context = await newPhone(browser(), { animated: false, storage: stores.kind });
      const wording = (tab: number, round: number) => `закрытая вкладка ${tab}, круг ${round}`;
      const written: string[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const pages = await Promise.all(Array.from({ length: tabs }, () => openChapterWindow(browser(), context)));
        await Promise.all(pages.map((page, tab) => typeEdit(page, tab, wording(tab, round))));
        const at = testNow() + 80;
        await Promise.all(
          pages.map(async (page) => {
            await saveAt(page, at + Math.floor(random() * 3));
            await page.close();
          }),
        );
        written.push(...pages.map((_, tab) => wording(tab, round)));
      }
      const { kept, twice } = await keptAfterRestart(context, written);
      console.log(
        `${tabs} closing tabs, ${stores.name}: records kept ${kept} of ${written.length}, twice ${twice.length}`,
      );
      expect({ kept, twice }).toEqual({ kept: written.length, twice: [] });
      await context.close();
    });
  });
}
