/*
 * Saves from several tabs at nearly the same moment, closes them at once and counts the records
 * after a restart. The cases differ in the number of tabs and in the storage the pages can use.
 * All rounds share one context, so the records pile up and a later round can also damage earlier
 * ones.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, newPhone, type StorageKind } from "./support/app";
import { keptAfterRestart, openChapterWindow, ROUNDS, saveAt, seeded, seedFromEnv, typeEdit } from "./support/editing";

// Tabs that press "Сохранить" within a millisecond or two of each other and
// are closed at once, before anything of the save can be waited for.
const seed = seedFromEnv("EDIT_CLOSING_SEED");

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());

describe.each<[number, string, StorageKind | undefined]>([
  [2, "IndexedDB and Web Locks", undefined],
  [3, "IndexedDB and Web Locks", undefined],
  [3, "localStorage alone", "localStorageAlone"],
])("edits saved by %i tabs closed right after, with %s", (tabs, storageName, storage) => {
  it(`keeps every record of ${ROUNDS} rounds, each once`, { timeout: 300_000 }, async () => {
    // Each case gets its own sequence: the added numbers are 2, 3 and 3 + 17 = 20.
    const random = seeded(seed + tabs + (storage?.length ?? 0));
    const context = await newPhone(browser, { animated: false, storage });
    // Tab and round make each wording unique, so a repeated text means a record stored twice.
    const wording = (tab: number, round: number) => `закрытая вкладка ${tab}, круг ${round}`;
    const written: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const pages = await Promise.all(Array.from({ length: tabs }, () => openChapterWindow(browser, context)));
      await Promise.all(pages.map((page, tab) => typeEdit(page, tab, wording(tab, round))));
      // A moment 80 ms ahead gives every page time to receive it before it comes. The offsets
      // below add 0, 1 or 2 ms.
      const at = Date.now() + 80;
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
      `${tabs} closing tabs, ${storageName}: records kept ${kept} of ${written.length}, twice ${twice.length}`,
    );
    expect({ kept, twice }).toEqual({ kept: written.length, twice: [] });
    await context.close();
  });
});
