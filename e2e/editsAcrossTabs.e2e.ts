import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, newPhone, openApp, openChapter } from "./support/app";
import { testNow } from "./support/clock";
import {
  editorField,
  openChapterWindow,
  pieceAt,
  saveAt,
  storedEdits,
  tabsChapter,
  tally,
  typeEdit,
} from "./support/editing";

// Tabs that save at the same moment, round after round: e2e/stress/.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());

describe("an edit made in another tab", () => {
  it("is in this tab's content the next time the chapter is built", async () => {
    const context = await newPhone(browser);
    const writer = await openChapterWindow(browser, context);
    const reader = await openApp(context);
    await typeEdit(writer, 2, "из соседней вкладки");
    await saveAt(writer, testNow());
    await editorField(writer).waitFor({ state: "detached" });
    await expect.poll(async () => tally(await storedEdits(reader), ["из соседней вкладки"]).kept).toBe(1);
    await openChapter(reader, tabsChapter!.title);
    await expect(pieceAt(reader, 2).textContent()).resolves.toBe("из соседней вкладки");
    await context.close();
  });
});
