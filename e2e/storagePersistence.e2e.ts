/*
 * Replaces the browser's storage manager before the app loads, then compares the requests it
 * receives with what the about screen tells the user. One group follows the answer from before the
 * first save to after it, and through an install event; the other limits the storage to the small
 * store. Each case has its own context, so the edits, the answer and the request count start
 * afresh.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KEEPING } from "../src/views/about_page/keepingText";
import { openAbout, shownKeeping } from "./support/aboutScreen";
import { launch, newPhone, openApp, type StorageKind } from "./support/app";
import { backToList, saveEach } from "./support/savingSteps";

// Whether the browser keeps the stored edits when the device runs short of
// space: the app asks it at the first save and when installed, and "О тексте"
// tells what it answered.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());

/** A stand-in for the browser's storage manager that answers `grants` and counts the requests. */
function storageStandIn(grants: boolean) {
  // This function runs inside the page, so it can use only its argument and the page's globals,
  // not the names of the test module.
  const real = navigator.storage;
  let granted = false;
  const asked: number[] = [];
  const standIn = {
    persist: async () => {
      asked.push(Date.now());
      // The answer takes effect only on a request. Until then persisted() is false, which is why
      // even the granting case first shows the evictable text.
      granted = grants;
      return granted;
    },
    persisted: async () => granted,
    // Called on the real object, because these browser methods do not work when detached from it.
    estimate: () => real.estimate(),
    getDirectory: () => real.getDirectory(),
  };
  Object.defineProperty(Navigator.prototype, "storage", { get: () => standIn, configurable: true });
  Object.assign(window, { __persistAsked: asked });
}

const asked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __persistAsked: number[] }).__persistAsked.length);

async function keepingShown(page: Page): Promise<string> {
  await openAbout(page);
  const text = await shownKeeping(page);
  await backToList(page);
  return text;
}

describe("the browser asked to keep the stored edits", () => {
  it.each([
    ["grants it", true, KEEPING.kept],
    ["refuses it", false, KEEPING.evictable],
  ])("at the first save and when the app is installed; when it %s, «О тексте» says so", async (_, grants, told) => {
    const context = await newPhone(browser, { animated: false });
    await context.addInitScript(storageStandIn, grants);
    const page = await openApp(context);
    expect(await keepingShown(page)).toBe(KEEPING.evictable);
    expect(await asked(page)).toBe(0);
    await saveEach(page, ["первая"], 0);
    expect(await asked(page)).toBe(1);
    await saveEach(page, ["вторая"], 1);
    // Still one: the second save must not ask again.
    expect(await asked(page)).toBe(1);
    expect(await keepingShown(page)).toBe(told);
    // The event is dispatched by hand, and the request it causes must come even though an answer
    // was already given.
    await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
    expect(await asked(page)).toBe(2);
    await context.close();
  });

  it.each<[string, StorageKind]>([
    ["without IndexedDB", "noIndexedDB"],
    ["on localStorage alone", "localStorageAlone"],
  ])(
    "%s, «О тексте» says the device keeps them only in its small store, and a file is the safe copy",
    async (_, storage) => {
      const context = await newPhone(browser, { animated: false, storage });
      await context.addInitScript(storageStandIn, true);
      const page = await openApp(context);
      await saveEach(page, ["первая"], 0);
      expect(await keepingShown(page)).toBe(KEEPING.smallStore);
      expect(KEEPING.smallStore).toContain("Сохраните правки в файл");
      await context.close();
    },
  );
});
