import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, newPhone, openApp, openChapter, type StorageKind } from "./support/app";
import {
  editorField,
  keptAfterRestart,
  openChapterWindow,
  pieceAt,
  ROUNDS,
  saveAt,
  seeded,
  seedFromEnv,
  storedEdits,
  tabsChapter,
  tally,
  typeEdit,
} from "./support/editing";

// Several tabs of one browser run in separate renderer processes, each with
// its own copy of the storage; they press "Сохранить" within a millisecond or
// two of each other, round after round, and every record must be kept once.
const seed = seedFromEnv("EDIT_TABS_SEED");

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());

describe.each<[number, string, StorageKind | undefined]>([
  [2, "IndexedDB and Web Locks", undefined],
  [3, "IndexedDB and Web Locks", undefined],
  [3, "Web Locks without IndexedDB", "noIndexedDB"],
  [3, "localStorage alone", "localStorageAlone"],
])("edits saved by %i open tabs at the same moment, with %s", (tabs, storageName, storage) => {
  it(`keeps every record of ${ROUNDS} rounds, each once`, { timeout: 300_000 }, async () => {
    const random = seeded(seed + tabs + (storage?.length ?? 0));
    const context = await newPhone(browser, { animated: false, storage });
    const pages = await Promise.all(Array.from({ length: tabs }, () => openChapterWindow(browser, context)));
    const wording = (tab: number, round: number) => `вкладка ${tab}, круг ${round}`;
    const written: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await Promise.all(pages.map((page, tab) => typeEdit(page, tab, wording(tab, round))));
      const at = Date.now() + 80;
      await Promise.all(pages.map((page) => saveAt(page, at + Math.floor(random() * 3))));
      written.push(...pages.map((_, tab) => wording(tab, round)));
      await Promise.all(pages.map((page) => editorField(page).waitFor({ state: "detached" })));
    }
    const { kept, twice } = await keptAfterRestart(context, written);
    console.log(`${tabs} open tabs, ${storageName}: records kept ${kept} of ${written.length}, twice ${twice.length}`);
    expect({ kept, twice }).toEqual({ kept: written.length, twice: [] });
    await context.close();
  });
});

describe("an edit made in another tab", () => {
  it("is in this tab's content the next time the chapter is built", async () => {
    const context = await newPhone(browser);
    const writer = await openChapterWindow(browser, context);
    const reader = await openApp(context);
    await typeEdit(writer, 2, "из соседней вкладки");
    await saveAt(writer, Date.now());
    await editorField(writer).waitFor({ state: "detached" });
    await expect.poll(async () => tally(await storedEdits(reader), ["из соседней вкладки"]).kept).toBe(1);
    await openChapter(reader, tabsChapter.title);
    await expect(pieceAt(reader, 2).textContent()).resolves.toBe("из соседней вкладки");
    await context.close();
  });
});
