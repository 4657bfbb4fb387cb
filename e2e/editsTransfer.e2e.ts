/*
 * Drives the built app in real browser profiles to check that a reader's own edits can be saved to
 * a JSON file and loaded on another device. The helpers open a profile, reach the screen about the
 * text, work its transfer section by button label and wait for its status line. An import takes
 * two steps: choosing a file only reports what it holds, and a second button adds the new records.
 * Tests that need existing edits write them straight to storage and reload, then compare what is
 * stored and shown with what was there before.
 */
import { readFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { storeEditsTheOldWay } from "../scripts/browser/storedEdits";
import { chapterSources } from "../src/helper/data/regulation/index";
import {
  aboutButton,
  launch,
  lookAtNewScreen,
  newPhone,
  openApp,
  openChapter,
  openWindow,
  pastDoubleClick,
  restartOffline,
  settled,
  stackDepth,
  topScreen,
  withLargerText,
} from "./support/app";
import { testNow } from "./support/clock";
import { editorField, pieceAt, storedEdits, tabsChapter, typeEdit } from "./support/editing";

let browser: Browser;
/**
 * Contexts opened by the current test. Whoever opens one pushes it here, so that it gets closed
 * even when the test fails halfway.
 */
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launch();
});
afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so the next test does not close the
  // same contexts again.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
// If the launch itself failed, browser is still unset; the optional call keeps that first error
// from being followed by a second one.
afterAll(async () => browser?.close());

/** A browser profile of its own: its own storage, its own offline cache. */
async function profile(options: Parameters<typeof newPhone>[1] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser, options);
  // Registered before the app is opened: if openApp throws, afterEach still closes the context.
  contexts.push(context);
  return { context, page: await openApp(context) };
}

/**
 * The in-memory file that Playwright's setFiles accepts, so the tests need no files on disk.
 */
interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Records refer to a chapter by its position in chapterSources. indexOf compares by identity, so
 * tabsChapter has to be the very object from that list; a copy would give -1.
 */
const chapterIndex = chapterSources.indexOf(tabsChapter);
/**
 * Returns a JSON string, not an object. Stored records are compared as strings, so the order of
 * the keys here matters: the same fields in another order would not be equal.
 */
const record = (paragraphNum: number, newText: string) =>
  JSON.stringify({ chapterNum: chapterIndex, paragraphNum, oldTextNum: 0, newText });
/**
 * The records are already JSON strings and are encoded again inside the file, so they sit in the
 * list as quoted text. The list is unknown[] so that tests can mix in broken strings, objects and
 * numbers. The default edition is the app's own, which the refusal for another edition shows as
 * 21.05.2021.
 */
const editsFile = (edited: unknown[], edition = "2021-05-21"): FilePayload => ({
  name: "pp1479-pravki-2026-01-01.json",
  mimeType: "application/json",
  buffer: Buffer.from(JSON.stringify({ format: "pp1479-pravki", edition, edited })),
});
/**
 * Bytes with no wrapping in the edits format. The declared type stays JSON even for the picture,
 * so the type alone does not tell the app that the file is wrong.
 */
const anyFile = (text: string | Buffer, name = "file.json"): FilePayload => ({
  name,
  mimeType: "application/json",
  buffer: Buffer.isBuffer(text) ? text : Buffer.from(text),
});

/**
 * Locators are looked up anew at each use, so one call keeps to whichever screen is on top at that
 * moment.
 */
const transfer = (page: Page) => topScreen(page).getByRole("region", { name: "Перенос правок" });
const status = (page: Page) => transfer(page).getByRole("status");
const NOTHING_NEW = "Все правки из файла уже есть на этом устройстве: добавлять нечего.";

/** The page's own date, YYYY-MM-DD. */
const pageDay = (page: Page) =>
  page.evaluate(() => {
    // Local getters, not toISOString, which would give the UTC day and differ from the local one
    // around midnight. Months count from zero, hence the + 1, and padStart turns 5 January 2026
    // into 2026-01-05.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });

async function openAbout(page: Page) {
  await aboutButton(page).tap();
  await topScreen(page).getByRole("heading", { name: "О тексте" }).waitFor();
  await lookAtNewScreen(page);
}

async function backToList(page: Page) {
  // Goes back one screen per turn and reads the depth again each time. From depth 3 it taps, waits
  // until the depth is below 3, and goes on until it is 1.
  for (let depth = await stackDepth(page); depth > 1; depth = await stackDepth(page)) {
    await topScreen(page).getByRole("button", { name: "Назад" }).tap();
    // Without this wait the next tap could land on the screen that is still closing.
    await expect.poll(() => stackDepth(page)).toBeLessThan(depth);
    await lookAtNewScreen(page);
  }
  await expect.poll(() => stackDepth(page)).toBe(1);
}

async function countLine(page: Page): Promise<string | null> {
  return topScreen(page).locator(".about-edits").textContent();
}

async function exportEdits(page: Page): Promise<{ name: string; text: string }> {
  // The wait starts before the tap; a download that began before anyone listened would be missed.
  // The promise is awaited only after the tap, as nothing happens until then.
  const download = page.waitForEvent("download");
  await transfer(page).getByRole("button", { name: "Сохранить правки в файл" }).tap();
  const file = await download;
  return { name: file.suggestedFilename(), text: readFileSync((await file.path()) ?? "", "utf8") };
}

async function chooseFile(page: Page, file: FilePayload) {
  // Same order as for the download: listen first, then tap. This only chooses the file; adding its
  // records takes a tap on «Добавить новые правки».
  const chooser = page.waitForEvent("filechooser");
  await transfer(page).getByRole("button", { name: "Загрузить правки из файла" }).tap();
  await (await chooser).setFiles(file);
}

/** Waits for the status line to settle on something else than the wait. */
async function statusText(page: Page): Promise<string> {
  // While the line holds nothing but the wait text, polling goes on. A message already showing
  // counts as settled and is returned at once, so where an earlier one still stands, poll for the
  // exact new words, as the first test does after adding.
  await expect.poll(async () => ((await status(page).textContent()) ?? "").replace("Подождите…", "")).not.toBe("");
  return (await status(page).textContent()) ?? "";
}

/**
 * The first piece of each of the first few paragraphs, as displayed. A paragraph without a piece
 * gives an empty string; a chapter with fewer paragraphs gives a shorter list.
 */
const shownPieces = (page: Page, paragraphs: number) =>
  topScreen(page)
    .locator(".paragraph")
    .evaluateAll((list, n) => list.slice(0, n).map((p) => p.querySelector(".piece")?.textContent ?? ""), paragraphs);

describe("the edits carried to a new phone", () => {
  it("go from one profile to a fresh one through a file, offline, and a second import adds nothing", async () => {
    const phoneA = await profile();
    // Both phones go offline before any edit or import, so the whole transfer has to work from
    // what the browser has cached.
    await restartOffline(phoneA.context, phoneA.page);
    await openChapter(phoneA.page, tabsChapter.title);
    // Three saves over two paragraphs: paragraph 0 is edited twice. The file must therefore carry
    // 3 records, the superseded one included, while only the later wording is shown.
    for (const [paragraph, text] of [
      [0, "первая своя"],
      [1, "вторая своя"],
      [0, "первая, ещё раз"],
    ] as const) {
      await typeEdit(phoneA.page, paragraph, text);
      await topScreen(phoneA.page).getByRole("button", { name: "Сохранить" }).tap();
      await pieceAt(phoneA.page, paragraph).getByText(text).waitFor();
      await lookAtNewScreen(phoneA.page);
    }
    // Three paragraphs, although only 0 and 1 were edited: the third checks that an untouched
    // paragraph stays as it was on the other phone too.
    const shownOnA = await shownPieces(phoneA.page, 3);
    await backToList(phoneA.page);
    await openAbout(phoneA.page);
    // The file is named by the phone's date as it saves; on a run that crosses midnight, either day's.
    const before = await pageDay(phoneA.page);
    const { name, text } = await exportEdits(phoneA.page);
    const after = await pageDay(phoneA.page);
    expect([`pp1479-pravki-${before}.json`, `pp1479-pravki-${after}.json`]).toContain(name);
    const storedOnA = await storedEdits(phoneA.page);
    // The file holds the stored records unchanged and in the same order, under the format name and
    // the edition.
    expect(JSON.parse(text)).toEqual({ format: "pp1479-pravki", edition: "2021-05-21", edited: storedOnA });
    expect(await statusText(phoneA.page)).toBe(`Файл ${name} сохранён в загрузки этого браузера.`);

    const phoneB = await profile();
    await restartOffline(phoneB.context, phoneB.page);
    await openAbout(phoneB.page);
    expect(await countLine(phoneB.page)).toBe("Ваших правок, сохранённых на этом устройстве: 0.");
    // The exported text goes to the second phone as it is, not rebuilt by the test, so export and
    // import are checked against each other.
    const file = { name, mimeType: "application/json", buffer: Buffer.from(text) };
    await chooseFile(phoneB.page, file);
    expect(await statusText(phoneB.page)).toBe("В файле правок: 3. Новых для этого устройства: 3.");
    // Faster than a person: a double tap adds the records once.
    await transfer(phoneB.page).getByRole("button", { name: "Добавить новые правки" }).dblclick();
    // Polled for the exact words, because the line still shows the summary of the file when the
    // button is pressed. Six records here would mean the double tap counted twice.
    await expect.poll(() => status(phoneB.page).textContent()).toBe("Добавлено правок: 3.");
    await expect.poll(() => countLine(phoneB.page)).toBe("Ваших правок, сохранённых на этом устройстве: 3.");
    expect(await storedEdits(phoneB.page)).toEqual(storedOnA);

    await backToList(phoneB.page);
    await openChapter(phoneB.page, tabsChapter.title);
    expect(await shownPieces(phoneB.page, 3)).toEqual(shownOnA);
    // The first comparison could be met by what the running app holds in memory; after a reload
    // the edits have to come from storage.
    await phoneB.page.reload();
    await phoneB.page.getByRole("list", { name: "Главы" }).waitFor();
    await openChapter(phoneB.page, tabsChapter.title);
    expect(await shownPieces(phoneB.page, 3)).toEqual(shownOnA);

    await backToList(phoneB.page);
    await openAbout(phoneB.page);
    await chooseFile(phoneB.page, file);
    expect(await statusText(phoneB.page)).toBe(NOTHING_NEW);
    // With nothing to add, the confirming button is not offered at all.
    expect(await transfer(phoneB.page).getByRole("button", { name: "Добавить новые правки" }).count()).toBe(0);
    expect(await storedEdits(phoneB.page)).toEqual(storedOnA);
  });

  it("add to what a device holds only what it lacks, after it; a damaged record is named and left out", async () => {
    const { page } = await profile();
    // The damaged string sits between two good records, so the comparisons below also show that it
    // keeps its place in storage.
    const mine = [record(0, "a"), "{damaged", record(1, "моя")];
    await storeEditsTheOldWay(page, mine);
    // The records were written after the app had opened; the reload makes it start with them
    // already in storage.
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await openAbout(page);
    // Five entries: the first is already on the device, the second and fourth are new, the third
    // is broken JSON and the fifth is a number instead of a string. That gives 2 new and 2
    // damaged, numbered from 1 as 3 and 5.
    await chooseFile(page, editsFile([record(0, "a"), record(0, "b"), "{oops", record(2, "c"), 7]));
    expect(await statusText(page)).toBe(
      "В файле правок: 5. Новых для этого устройства: 2. Повреждённые записи не будут добавлены: 2 (№ 3, 5).",
    );
    // Cancelling after the summary must leave storage exactly as it was, which shows that choosing
    // a file writes nothing.
    await transfer(page).getByRole("button", { name: "Отмена" }).tap();
    expect(await status(page).textContent()).toBe("");
    expect(await storedEdits(page)).toEqual(mine);

    // The same file again: it must be offered afresh after a cancel, with the same two records
    // still new.
    await chooseFile(page, editsFile([record(0, "a"), record(0, "b"), "{oops", record(2, "c"), 7]));
    await statusText(page);
    await transfer(page).getByRole("button", { name: "Добавить новые правки" }).tap();
    await expect.poll(() => status(page).textContent()).toBe("Добавлено правок: 2.");
    // Existing records come first and untouched, the damaged one included; the new ones follow in
    // the order of the file.
    expect(await storedEdits(page)).toEqual([...mine, record(0, "b"), record(2, "c")]);
    await backToList(page);
    await openChapter(page, tabsChapter.title);
    // Paragraph 0 now has the records "a" and then "b", and the later one wins. Adding imported
    // records at the end is therefore what makes them take effect.
    expect(await shownPieces(page, 3)).toEqual(["b", "моя", "c"]);
  });

  const nothing = "Ничего не добавлено.";
  // Each row is a title, a file and the exact message. The picture is read while the tests are
  // being collected, by a path relative to the working directory. In the row of damaged records
  // the three entries fail differently: broken JSON, an object where a string belongs, and chapter
  // number 40.
  it.each([
    ["text that is not JSON", anyFile("это не JSON {"), `Это не файл правок этого приложения. ${nothing}`],
    ["an empty file", anyFile(""), `Это не файл правок этого приложения. ${nothing}`],
    ["a JSON object of another kind", anyFile('{"edited":[]}'), `Это не файл правок этого приложения. ${nothing}`],
    [
      "a bare list of records",
      anyFile(JSON.stringify([record(0, "x")])),
      `Это не файл правок этого приложения. ${nothing}`,
    ],
    [
      "another edition",
      editsFile([record(0, "x")], "2025-09-01"),
      `Правки в файле сделаны для другой редакции текста (01.09.2025), а в приложении редакция от 21.05.2021. ${nothing}`,
    ],
    ["no records", editsFile([]), `В файле нет ни одной правки. ${nothing}`],
    [
      "damaged records only",
      editsFile(["{", { chapterNum: 0 }, record(0, "x").replace(`"chapterNum":${chapterIndex}`, '"chapterNum":40')]),
      `Все записи в файле повреждены (3). ${nothing}`,
    ],
    ["a 5 MB file", anyFile(Buffer.alloc(5 * 1024 * 1024, 0x20)), `Файл больше 4 МБ: это не файл правок. ${nothing}`],
    [
      "a picture",
      anyFile(readFileSync("assets/images/1.png"), "1.png"),
      `Это не файл правок этого приложения. ${nothing}`,
    ],
  ])("refuse %s with a plain message and keep what was stored", async (_, file, message) => {
    const { page } = await profile();
    const mine = [record(0, "моя"), "{damaged"];
    await storeEditsTheOldWay(page, mine);
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await openAbout(page);
    await chooseFile(page, file);
    expect(await statusText(page)).toBe(message);
    expect(await transfer(page).getByRole("button", { name: "Добавить новые правки" }).count()).toBe(0);
    expect(await storedEdits(page)).toEqual(mine);
    // Storage holds two strings but the line says 1: a damaged record is kept, yet not counted
    // among the reader's edits.
    expect(await countLine(page)).toBe("Ваших правок, сохранённых на этом устройстве: 1.");
  });

  it("go through the share sheet where the device has one, and the sheet closed shares nothing", async () => {
    const { context, page } = await profile();
    await context.addInitScript(() => {
      // text() returns a promise, so the list keeps promises, which are awaited when the test
      // reads them.
      const shared: { name: string; type: string; text: Promise<string> }[] = [];
      let answer: "share" | "abort" | "fail" = "share";
      const setAnswer = (a: typeof answer) => {
        answer = a;
      };
      // Put on window because page.evaluate reaches only the page's globals, not the variables of
      // this closure.
      Object.assign(window, { __shared: shared, __shareAnswer: setAnswer });
      navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
      navigator.share = async (data?: ShareData) => {
        // AbortError is what the Web Share API gives when the person closes the sheet, and the app
        // must not report it as a failure. The NotAllowedError below is a real failure and must be
        // reported.
        if (answer === "abort") throw new DOMException("closed", "AbortError");
        if (answer === "fail") throw new DOMException("no share target", "NotAllowedError");
        for (const f of data?.files ?? []) shared.push({ name: f.name, type: f.type, text: f.text() });
      };
    });
    await storeEditsTheOldWay(page, [record(0, "моя")]);
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    // Counts over the whole test: neither a closed sheet nor a failed share may fall back to a
    // download.
    let downloads = 0;
    page.on("download", () => void downloads++);
    await openAbout(page);
    await transfer(page).getByRole("button", { name: "Сохранить правки в файл" }).tap();
    const message = await statusText(page);
    expect(message).toMatch(/^Файл pp1479-pravki-\d{4}-\d{2}-\d{2}\.json передан\.$/);
    const shared = await page.evaluate(async () => {
      const list = (window as unknown as { __shared: { name: string; type: string; text: Promise<string> }[] })
        .__shared;
      // Promises cannot be passed out of the page, so the texts are awaited inside it and plain
      // objects are returned.
      return Promise.all(list.map(async (f) => ({ name: f.name, type: f.type, text: await f.text })));
    });
    expect(shared).toHaveLength(1);
    expect(shared[0]!.type).toBe("application/json");
    expect(JSON.parse(shared[0]!.text).edited).toEqual([record(0, "моя")]);

    await page.evaluate(() => (window as unknown as { __shareAnswer(a: string): void }).__shareAnswer("abort"));
    // A second tap of its own, not the second half of a double tap.
    await pastDoubleClick(page);
    await transfer(page).getByRole("button", { name: "Сохранить правки в файл" }).tap();
    // The line goes from the message about the file handed over to empty. That also leaves it
    // clear for statusText to wait for the failure message below.
    await expect.poll(() => status(page).textContent()).toBe("");

    await page.evaluate(() => (window as unknown as { __shareAnswer(a: string): void }).__shareAnswer("fail"));
    await pastDoubleClick(page);
    await transfer(page).getByRole("button", { name: "Сохранить правки в файл" }).tap();
    expect(await statusText(page)).toBe("Не удалось сохранить правки в файл. Сохранённые правки не затронуты.");
    expect(downloads).toBe(0);
  });

  it("stop where the device's storage is full, say how far they got, and lose nothing", async () => {
    // localStorage alone keeps each record as it comes; the edit log takes all of an import or none (editsLog.e2e.ts).
    const { page } = await profile({ storage: "noIndexedDB" });
    const mine = [record(0, "моя")];
    await storeEditsTheOldWay(page, mine);
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await openAbout(page);
    // About 26,000 characters each, and the leading number makes the records differ. Two take some
    // 52,000 of the 60,000 characters freed below; a third would need 78,000.
    const long = (n: number) => `${n} ${"длинная своя формулировка ".repeat(1000)}`;
    await chooseFile(page, editsFile([1, 2, 3, 4, 5].map((n) => record(n, long(n)))));
    await statusText(page);
    // Everything filled but room for about two of the five records.
    await page.evaluate((room) => {
      const written: [string, number][] = [];
      // Starts with about a million characters and halves the piece at each refusal, until not
      // even one character fits. The pieces in written thus never grow from one to the next.
      let chunk = "x".repeat(1 << 20);
      while (chunk.length > 0) {
        const key = `junk.${written.length}`;
        try {
          localStorage.setItem(key, chunk);
          written.push([key, chunk.length]);
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
      // The smallest pieces of junk go first, until there is the room asked for.
      for (let freed = 0; freed < room; ) {
        // pop() takes the piece written last, so the smallest. With none left, the fallback length
        // equals the whole room and ends the loop. The last piece removed may free more than was
        // asked, so the number of records that fit is not fixed.
        const [key, length] = written.pop() ?? ["", room];
        localStorage.removeItem(key);
        freed += length;
      }
    }, 60_000);
    await transfer(page).getByRole("button", { name: "Добавить новые правки" }).tap();
    const message = await statusText(page);
    // The count is taken from the message itself. If the words do not match, this is NaN and the
    // next comparison fails with the full text shown.
    const added = Number(/добавлено правок (\d+) из 5\./.exec(message)?.[1]);
    expect(message).toBe(
      `Память устройства заполнена: добавлено правок ${added} из 5. Сохранённые раньше правки не затронуты.`,
    );
    expect(added).toBeGreaterThan(0);
    expect(added).toBeLessThan(5);
    // The 1 is the edit that was there before the import.
    await expect.poll(() => countLine(page)).toBe(`Ваших правок, сохранённых на этом устройстве: ${1 + added}.`);

    // After a restart, with the storage still full: the earlier edit and the records added, in order.
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await openChapter(page, tabsChapter.title);
    // One entry for each of paragraphs 0 to 4. With 2 added: "моя", the long texts 1 and 2, then
    // null twice. Paragraph 5 is left out because added is below 5, so its record was not stored.
    const expected = ["моя", ...[1, 2, 3, 4].map((n) => (n <= added ? long(n) : null))];
    const shown = await shownPieces(page, 5);
    expected.forEach((text, i) => {
      if (text === null) expect(shown[i]).not.toMatch(/длинная своя/);
      else expect(shown[i]).toBe(text);
    });
  });

  it("write one file for a double tap on the save", async () => {
    const { page } = await profile();
    await storeEditsTheOldWay(page, [record(0, "моя")]);
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    // A listener that collects names, not a single waitForEvent, which would return after the
    // first file and not notice a second.
    const names: string[] = [];
    page.on("download", (d) => void names.push(d.suggestedFilename()));
    await openAbout(page);
    await transfer(page).getByRole("button", { name: "Сохранить правки в файл" }).dblclick();
    await statusText(page);
    await settled(page);
    expect(names).toHaveLength(1);
  });

  it("tell a device without edits that there is nothing to save", async () => {
    const { page } = await profile();
    // The status text alone would not show that an empty file had been saved as well.
    let downloads = 0;
    page.on("download", () => void downloads++);
    await openAbout(page);
    await transfer(page).getByRole("button", { name: "Сохранить правки в файл" }).tap();
    expect(await statusText(page)).toBe("На этом устройстве нет сохранённых правок: сохранять в файл нечего.");
    expect(downloads).toBe(0);
  });

  it("keep an edit another window saves at the moment of the import", async () => {
    const { context, page } = await profile();
    // A second window in the same context, so both windows share one storage while each runs the
    // app by itself.
    const other = await openWindow(browser, context);
    await openChapter(other, tabsChapter.title);
    // The file covers paragraphs 3 to 5 and the other window edits 0 to 2, so no record replaces
    // another on screen or in the count.
    const imported = [record(3, "из файла 1"), record(4, "из файла 2"), record(5, "из файла 3")];
    for (let round = 0; round < 3; round++) {
      if (round > 0) await backToList(page);
      await openAbout(page);
      // The wording changes with the round, as in «круг 1, файл 2». With the same texts, the
      // second round would find nothing new to add.
      await chooseFile(page, editsFile(imported.map((r) => r.replace("из файла", `круг ${round}, файл`))));
      await statusText(page);
      // Only typed, not saved yet: the save is the press timed against the import.
      await typeEdit(other, round, `окно, круг ${round}`);
      const at = testNow() + 300;
      // The offset is -1, 0 and 1 ms in the three rounds, so the save is aimed just before, at and
      // just after the import.
      await Promise.all([pressAt(page, "Добавить новые правки", at), pressAt(other, "Сохранить", at + (round - 1))]);
      await expect.poll(() => status(page).textContent()).toBe("Добавлено правок: 3.");
      await topScreen(other).getByRole("heading", { name: tabsChapter.title }).waitFor();
      await lookAtNewScreen(other);
    }
    // A newly opened page has to read the shared storage, where either old window could answer
    // from memory.
    const fresh = await openApp(context);
    // Only the wordings are compared, not their order, since either window may write first.
    const kept = ((await storedEdits(fresh)) as string[]).map((r) => (JSON.parse(r) as { newText: string }).newText);
    for (let round = 0; round < 3; round++) {
      expect(kept).toContain(`окно, круг ${round}`);
      for (const n of [1, 2, 3]) expect(kept).toContain(`круг ${round}, файл ${n}`);
    }
    // One edit from the window and three from the file in each of three rounds: 12, so nothing was
    // lost and nothing stored twice.
    expect(kept).toHaveLength(12);
    expect(await editorField(other).count()).toBe(0);
  });

  it("fit a phone 320 px wide with text at 200 %", async () => {
    const context = await newPhone(browser, { viewport: { width: 320, height: 640 }, bypassCSP: true });
    // The larger text is set between creating the context and opening the app, which profile()
    // does in one go, so the context is registered by hand.
    contexts.push(context);
    await withLargerText(context);
    const page = await openApp(context);
    await openAbout(page);
    // A file with a new record brings up «Добавить новые правки» and «Отмена»; without it two of
    // the four buttons would not be there.
    await chooseFile(page, editsFile([record(0, "x")]));
    await statusText(page);
    for (const name of ["Сохранить правки в файл", "Загрузить правки из файла", "Добавить новые правки", "Отмена"]) {
      const button = transfer(page).getByRole("button", { name });
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      // A button that is not laid out has no box, and null fails the check too. The button must
      // lie within the 320 px width and be at least 48 px high.
      expect(box && box.x >= 0 && box.x + box.width <= 320 && box.height >= 48).toBe(true);
      // The whole label is drawn inside the button.
      expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
  });
});

/** Presses the button with this text on the screen on top at the given wall-clock time. */
function pressAt(page: Page, label: string, at: number): Promise<void> {
  // Runs the timing inside the page, since a tap sent from the test would arrive after an uneven
  // delay. at is compared with the page's Date.now(), so it has to come from the same clock.
  return page.evaluate(
    ({ label, at }) =>
      new Promise<void>((resolve) => {
        // Timers can fire late, so this one is set 4 ms early and the loop waits out the rest. A
        // time already past gives a delay of 0 and an immediate press.
        setTimeout(
          () => {
            while (Date.now() < at) {
              // spin to the moment
            }
            // Covered screens are skipped, and the label must match exactly once trimmed. If no
            // button matches, nothing is clicked and the promise still resolves, so the caller has
            // to check the result of the press.
            [...document.querySelectorAll<HTMLElement>(".nav-entry:not(.nav-entry-covered) button")]
              .find((b) => b.textContent?.trim() === label)
              ?.click();
            resolve();
          },
          Math.max(0, at - Date.now() - 4),
        );
      }),
    { label, at },
  );
}
