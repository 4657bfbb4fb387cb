import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { piecesOf } from "../src/helper/data/regulation/chapterSource";
import { openAbout, press, settledStatus } from "./support/aboutScreen";
import { openWindow } from "./support/app";
import { tabsChapter } from "./support/editing";
import { backToList, fillStorage, phonesPerTest, restart, saveEach, shownAfterRestart } from "./support/savingSteps";

// Saves through faults of the browser's storage, one after another: each is
// kept once, or the user is told.

const phones = phonesPerTest();

/**
 * Storage faults a test switches on for a tab and its reloads (sessionStorage
 * survives a reload): "refuseIndexedDB", every database open fails, as a
 * browser refusing IndexedDB does; "abortTransactions", every readwrite
 * transaction aborts right after it is made.
 */
function storageFaults() {
  const on = (fault: string) => sessionStorage.getItem(`probe.${fault}`) === "1";
  if (on("refuseIndexedDB")) {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory) {
      // A database made to fail: its opening is aborted, and the request fails as a refused one does.
      const request = open.call(this, `refused-${Math.random()}`, 1);
      request.addEventListener("upgradeneeded", (event) => {
        event.stopImmediatePropagation();
        request.transaction?.abort();
      });
      return request;
    };
  }
  if (on("abortTransactions")) {
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase["transaction"]>) {
      const tx = transaction.apply(this, args);
      if (args[1] === "readwrite") queueMicrotask(() => tx.abort());
      return tx;
    };
  }
}

const phone = () => phones.phone({}, storageFaults);

const fault = (page: Page, name: string, on: boolean) =>
  page.evaluate(([n, o]) => (o ? sessionStorage.setItem(`probe.${n}`, "1") : sessionStorage.removeItem(`probe.${n}`)), [
    name,
    on,
  ] as const);

/** The wordings of the records in the file "Сохранить правки в файл" writes: the stored list as stored. */
async function exported(page: Page): Promise<string[]> {
  await openAbout(page);
  const download = page.waitForEvent("download");
  await press(page, "Сохранить правки в файл");
  const file = await download;
  await settledStatus(page);
  await backToList(page);
  const { edited } = JSON.parse(readFileSync((await file.path()) ?? "", "utf8")) as { edited: unknown[] };
  return edited.map((entry) => (JSON.parse(String(entry)) as { newText: string }).newText);
}

const notSaved = (page: Page) => page.getByText("Не удалось сохранить изменение на этом устройстве").count();

describe("saves through a chain of storage faults", () => {
  // How much room is left decides which writes the full storage refuses: the copy of the list, the ledger
  // beside it, the save itself.
  it.each([100, 450, 900])(
    "keep every save once: localStorage full to %i characters, then a start where IndexedDB refuses to open",
    async (free) => {
      const { page } = await phone();
      await saveEach(page, ["первая"], 0);
      await fillStorage(page, free);
      // localStorage full: its copy of the list cannot take the save.
      await saveEach(page, ["вторая"], 1);
      await fault(page, "refuseIndexedDB", true);
      await restart(page);
      // IndexedDB refused: the save waits in localStorage's little room.
      await saveEach(page, ["третья"], 2);
      const told = (await notSaved(page)) > 0;
      await fault(page, "refuseIndexedDB", false);
      const shown = await shownAfterRestart(page, 3);
      const stored = await exported(page);
      console.log(
        `fault chain, ${free} characters free: shown ${JSON.stringify(shown)}, stored ${JSON.stringify(stored)}, told ${told}`,
      );
      expect(stored.filter((w) => w === "первая" || w === "вторая")).toEqual(["первая", "вторая"]);
      // The last save is kept once, or the user was told it was not.
      if (told) expect(stored).toEqual(["первая", "вторая"]);
      else
        expect({ shown, stored }).toEqual({
          shown: ["первая", "вторая", "третья"],
          stored: ["первая", "вторая", "третья"],
        });
    },
  );
});

describe("a transaction that aborts", () => {
  it("is no uncaught error, and the save it held is kept", async () => {
    const { page } = await phone();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await saveEach(page, ["до сбоя"], 0);
    await fault(page, "abortTransactions", true);
    await restart(page);
    await saveEach(page, ["при сбое"], 1);
    expect(await notSaved(page)).toBe(0);
    await fault(page, "abortTransactions", false);
    expect(await shownAfterRestart(page, 2)).toEqual(["до сбоя", "при сбое"]);
    expect(await exported(page)).toEqual(["до сбоя", "при сбое"]);
    expect(errors).toEqual([]);
  });
});

describe("the site's data cleared in another window", () => {
  it("is not held up by a window of the app, whose next save is kept", async () => {
    const { context, page } = await phone();
    await saveEach(page, ["до очистки"], 0);
    const other = await openWindow(phones.browser(), context);
    const outcome = await other.evaluate(async () => {
      const names = (await indexedDB.databases()).map((d) => d.name ?? "");
      const results = await Promise.all(
        names.map(
          (name) =>
            new Promise<string>((resolve) => {
              const deleting = indexedDB.deleteDatabase(name);
              let blocked = false;
              deleting.onblocked = () => {
                blocked = true;
              };
              deleting.onsuccess = () => resolve(blocked ? "deleted after waiting" : "deleted");
              deleting.onerror = () => resolve(`failed: ${deleting.error?.name}`);
              setTimeout(() => resolve(blocked ? "blocked" : "pending"), 5000);
            }),
        ),
      );
      localStorage.clear();
      return { names, results };
    });
    await other.close();
    console.log(`databases deleted from another window: ${JSON.stringify(outcome)}`);
    expect(outcome.names.length).toBeGreaterThan(0);
    expect(outcome.results.every((r) => r === "deleted")).toBe(true);
    await saveEach(page, ["после очистки"], 1);
    expect(await notSaved(page)).toBe(0);
    // What was cleared stays cleared; what came after is kept.
    expect(await shownAfterRestart(page, 2)).toEqual([piecesOf(tabsChapter.paragraphs[0]!)[0], "после очистки"]);
  });
});
