import type { Page } from "playwright-core";

/** The database that holds the edit log, as the app names it. */
export const EDIT_LOG = "edited-log";

/**
 * Leaves the page's storage as an older version of the app left it: the
 * stored edit list under "edited" in localStorage (a list, or any text), and
 * no edit log. The app begins its log with that list at its next start.
 */
export async function storeEditsTheOldWay(page: Page, stored: unknown[] | string): Promise<void> {
  await withAppAway(page, async () => {
    await deleteEditLog(page);
    // Nothing else of a run before: no record waiting under a key of its own either.
    await page.evaluate((value) => {
      localStorage.clear();
      localStorage.setItem("edited", typeof value === "string" ? value : JSON.stringify(value));
    }, stored);
  });
}

/** Removes every stored edit: the edit log and localStorage. */
export async function clearStoredEdits(page: Page): Promise<void> {
  await withAppAway(page, async () => {
    await deleteEditLog(page);
    await page.evaluate(() => localStorage.clear());
  });
}

/**
 * Runs `work` on a page of the app's origin where the app does not run (so
 * that nothing it does at its start comes between), then starts the app again.
 */
export async function withAppAway(page: Page, work: () => Promise<void>): Promise<void> {
  const app = page.url();
  const away = new URL("robots.txt", app).href;
  await openAway(page, away);
  await work();
  // The page's writes reach the browser's own copy of localStorage a moment later; the app, started at once,
  // could read the copy from before them. Another tab reads the browser's copy: once it sees them, they are there.
  const written = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
  const checker = await page.context().newPage();
  await openAway(checker, away);
  await checker.waitForFunction((w) => JSON.stringify(Object.entries(localStorage).sort()) === w, written);
  await checker.close();
  await page.goto(app);
  await page.getByRole("list", { name: "Главы" }).waitFor();
}

/**
 * Opens `away` past the offline worker, which answers every address of its
 * scope with the app's page: an app started there would write its list
 * between the work's writes. The page is back under the worker once there.
 */
async function openAway(page: Page, away: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Network.enable");
    await cdp.send("Network.setBypassServiceWorker", { bypass: true });
    await page.goto(away);
    await cdp.send("Network.setBypassServiceWorker", { bypass: false });
    const served = await page.evaluate(() => document.contentType);
    if (served !== "text/plain") throw new Error(`${away} was answered with ${served}, not the file itself`);
  } finally {
    await cdp.detach();
  }
}

/** Deletes the edit log. */
async function deleteEditLog(page: Page): Promise<void> {
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        if (!globalThis.indexedDB) return resolve();
        const deleting = indexedDB.deleteDatabase(name);
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error);
      }),
    EDIT_LOG,
  );
}

/** The rows of the edit log as IndexedDB holds them, in their order. */
export function editLogRows(page: Page): Promise<unknown[]> {
  return page.evaluate(
    (name) =>
      new Promise<unknown[]>((resolve, reject) => {
        const opening = indexedDB.open(name);
        // No log yet: none is made here.
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => (opening.error?.name === "AbortError" ? resolve([]) : reject(opening.error));
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains("log")) {
            db.close();
            return resolve([]);
          }
          const reading = db.transaction("log").objectStore("log").getAll();
          reading.onsuccess = () => {
            db.close();
            resolve(reading.result);
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
    EDIT_LOG,
  );
}
