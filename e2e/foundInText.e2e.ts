/*
 * Drives a phone-sized page through the search that looks into the whole text of the chapters, and
 * checks what its rows say, where a tap on one leads and what happens with a script held back or
 * an edit stored. The usual path is openSearch, then search, which types and waits for the answer,
 * then foundRows, which scrolls through the list to read it, then tapFound, which uses that
 * reading to bring a row into view. Expected counts and pieces come from chapterSources. The first
 * two suites share the page of `app`; the last launches a browser and gives each test its own
 * context.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import {
  holdBack,
  launch,
  newPhone,
  openApp,
  PHONE,
  phoneSession,
  rowCount,
  stackDepth,
  topScreen,
} from "./support/app";

/**
 * An ES module has no `require` of its own, so one is made to resolve the bundle. It is read as
 * text because it is later injected into the page as a script.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
/**
 * Both the label of the list and the start of the heading above it. The selector in `search`
 * repeats these words, because its function runs in the page and can't see this constant; change
 * both together.
 */
const FOUND = "Найдено в тексте";
const RESULTS = "Результаты поиска";
/**
 * One entry per paragraph, its first piece. The expected size of the first group is the number of
 * these that contain the query in lower case, so ё and е count as different letters here.
 */
const firstPieces = chapterSources.flatMap((c) => c.paragraphs.map((p) => textsOf(p)[0]!));
/**
 * Index 26 is the paragraph numbered 27. Its pieces count from zero too: the tests use index 2 for
 * the place б) and index 3 for в).
 */
const p27 = textsOf(chapterSources[0]!.paragraphs[26]!);

/**
 * Uses `field`, a constant declared further down, so this must not be called until the module has
 * finished loading.
 */
async function openSearch(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
  await field(page).waitFor();
}

const app = phoneSession({}, openSearch);

const field = (page: Page) => topScreen(page).getByRole("searchbox", { name: "Поиск" });
const foundList = (page: Page) => topScreen(page).getByRole("list", { name: FOUND });

/** Types the query as a person does, then waits until the places found in the text are shown for it. */
async function search(page: Page, query: string): Promise<void> {
  // Keys go to whatever has the focus, so the field is tapped first. It must be empty, since the
  // typed text is added to what it already holds.
  await field(page).tap();
  await page.keyboard.type(query);
  // Waits for the list to carry this very query, since a list left from the query before could
  // still be on screen. A query that finds nothing here never meets the condition and times out,
  // so tests that expect no group don't use this function.
  await page.waitForFunction(
    (q) =>
      [...document.querySelectorAll<HTMLElement>('ul[aria-label="Найдено в тексте"]')].some(
        (l) => l.dataset.query === q,
      ),
    query,
  );
}

/**
 * One row as read from the page; a part that is missing becomes an empty string or list. `marks`
 * holds the words as the text spells them, not as typed: the query ёлка is marked as елка.
 */
interface FoundRow {
  label: string;
  text: string;
  marks: string[];
  name: string;
}

/** Every row of the group of places found in the text, read by scrolling through it. */
function foundRows(page: Page): Promise<FoundRow[]> {
  // The whole loop runs inside the page, so scrolling and reading need no round trip for each
  // step.
  return foundList(page).evaluate(async (list) => {
    const scroller = list.closest(".list-scroller") as HTMLElement;
    // A row states the size of the full set, even if fewer rows are in the document at the moment.
    // With no row the total is 0, the loop is skipped and the result is empty.
    const total = Number(list.querySelector("li")?.getAttribute("aria-setsize") ?? 0);
    // Keyed by position, so a row met at two scroll stops is stored once and the map's size is the
    // number of different rows read so far.
    const rows = new Map<number, FoundRow>();
    scroller.scrollTop = (list as HTMLElement).offsetTop - 100;
    // Stops when the stated total is reached, or after 400 steps so that a row that never appears
    // can't hang the test. In that case the rows read so far are returned without an error.
    for (let guard = 0; rows.size < total && guard < 400; guard++) {
      // The first callback runs before the frame that follows the scroll is painted, the second in
      // the frame after it, which gives the page time to draw the rows of the new position.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const li of list.querySelectorAll("li")) {
        const button = li.querySelector("button");
        rows.set(Number(li.getAttribute("aria-posinset")), {
          label: li.querySelector(".found-place")?.textContent ?? "",
          text: li.querySelector(".found-text")?.textContent ?? "",
          marks: [...li.querySelectorAll("mark")].map((m) => m.textContent ?? ""),
          // What a screen reader says of the row: its text, without what is hidden from it.
          name: button
            ? [...button.querySelectorAll(":scope > * > :not([aria-hidden])")].map((n) => n.textContent).join("")
            : "",
        });
      }
      // Half a view at a time, so neighbouring stops overlap and a row at the edge of one is well
      // inside the next.
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    // Rows come out by position, not in the order they were met, so index i of the result is the
    // row whose aria-posinset is i + 1. tapFound relies on this.
    return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, row]) => row);
  });
}

/** Taps the first found row with exactly this label, once it has been scrolled into view. */
async function tapFound(page: Page, label: string): Promise<void> {
  // Reading the rows leaves the list scrolled wherever the reading ended, hence the second scroll
  // below before the tap.
  const at = (await foundRows(page)).findIndex((r) => r.label === label);
  if (at < 0) throw new Error(`no found row ${label}`);
  await foundList(page).evaluate((list, index) => {
    const scroller = list.closest(".list-scroller") as HTMLElement;
    const height = list.querySelector("li")?.getBoundingClientRect().height ?? 0;
    // Takes all rows to be as tall as the first. With rows of 60 px and a view of 600 px, index 12
    // starts 720 px below the top of the list, and scrolling to 200 px less leaves it a third of
    // the way down the view.
    scroller.scrollTop = (list as HTMLElement).offsetTop + index * height - scroller.clientHeight / 3;
  }, at);
  // aria-posinset counts from one, the index from zero.
  const row = foundList(page).locator(`li[aria-posinset="${at + 1}"] button`);
  await row.waitFor();
  await row.tap();
}

describe("the search of the whole text", () => {
  // Real queries, a place each must find, and the words its row marks there.
  it.each([
    ["ёлка", "п. 32", ["елка"]],
    ["количество огнетушителей", "п. 402", ["количество", "огнетушителей"]],
    ["пути эвакуации", "п. 27, б)", ["путях", "эвакуации", "эвакуационных"]],
    ["эвакуации пути", "п. 27, б)", ["путях", "эвакуации", "эвакуационных"]],
    ["сушилки вешалки", "п. 27, в)", ["сушилки", "вешалки"]],
    ["открытый огонь", "прил. 4, п. 2, г)", ["открытый", "огонь"]],
    ["огонь", "п. 206, з)", ["огнем"]],
    ["щит сельскохозяйственных", "прил. 7, табл. 6", ["щит", "сельскохозяйственных"]],
    ["таблица 3", "прил. 3, табл. 3", ["Таблица", "3"]],
  ])("%j finds %s beneath the paragraphs found by their first piece", async (query, label, marks) => {
    await search(app.page, query);
    // Reads the rows to the end, so the heading's number below can be compared with the rows
    // really met, not with a total the list states.
    const rows = await foundRows(app.page);
    const row = rows.find((r) => r.label === label);
    // The labels that were found become the failure message, which shows what took the place of
    // the missing one.
    expect(row, JSON.stringify(rows.map((r) => r.label))).toBeDefined();
    // The row may mark further words; the listed ones just have to be among them.
    for (const word of marks) expect(row!.marks).toContain(word);
    expect(await topScreen(app.page).getByRole("heading", { level: 2 }).textContent()).toBe(`${FOUND}: ${rows.length}`);
    // The first group stays what it always was.
    expect(await rowCount(app.page, RESULTS)).toBe(firstPieces.filter((t) => t.toLowerCase().includes(query)).length);
  });

  it("names each row for a screen reader by its place in words, then its text once", async () => {
    await search(app.page, "пути эвакуации");
    const row = (await foundRows(app.page)).find((r) => r.label === "п. 27, б)")!;
    expect(row.name.startsWith("Пункт 27, подпункт б. б) размещать (устанавливать) на путях эвакуации")).toBe(true);
    expect(row.name).not.toContain("п. 27, б)");
    // foundRows puts the name together by hand. This asks by role and accessible name, so the same
    // wording is checked by a second route.
    const button = foundList(app.page).getByRole("button", { name: /^Пункт 27, подпункт б\. б\) размещать/ });
    expect(await button.count()).toBe(1);
    // The place shown is hidden from the screen reader, which hears it in words instead.
    expect(await button.locator(".found-place").getAttribute("aria-hidden")).toBe("true");
  });

  it.each([["щщщ"], ["ё"], ["16."]])("shows no group where the text has nothing more for %j", async (query) => {
    // Once a query has been answered from the text, the search of the text is ready.
    await search(app.page, "ёлка");
    // `search` can't be used here, as it waits for the very group that must not appear.
    await field(app.page).fill("");
    await app.page.keyboard.type(query);
    // May be above zero: a query can match first pieces and still have nothing more to show from
    // the text.
    const want = firstPieces.filter((t) => t.toLowerCase().includes(query)).length;
    // The first group is awaited before the absence checks because `count()` doesn't wait.
    await expect.poll(() => rowCount(app.page, RESULTS)).toBe(want);
    expect(await foundList(app.page).count()).toBe(0);
    expect(await topScreen(app.page).getByRole("heading", { level: 2 }).count()).toBe(0);
  });

  it("opens the chapter at the found piece: just below the title bar, focused and marked for a moment", async () => {
    await search(app.page, "пути эвакуации");
    await tapFound(app.page, "п. 27, б)");
    const piece = topScreen(app.page).getByRole("button", { name: p27[2]!, exact: true });
    // Polled, because the focus arrives some time after the tap, once the chapter is on screen.
    await expect.poll(() => piece.evaluate((el) => el === document.activeElement)).toBe(true);
    const bar = await topScreen(app.page).locator("header").boundingBox();
    const box = await piece.boundingBox();
    // The piece may start 1 px above the lower edge of the bar, for rounding, and less than 40 px
    // below it. A bar 56 px high at the top gives the range from 55 up to, but not including, 96.
    expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    expect(box!.y).toBeLessThan(bar!.y + bar!.height + 40);
    expect(await piece.evaluate((el) => el.classList.contains("found-mark"))).toBe(true);
    // The class alone would not prove that a colour is drawn. Both reads have to come before the
    // fade ends.
    expect(await piece.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe("rgba(0, 0, 0, 0)");
    // The mark fades within about two seconds and is then taken away.
    await expect.poll(() => piece.evaluate((el) => el.classList.contains("found-mark")), { timeout: 4000 }).toBe(false);
    expect(await piece.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgba(0, 0, 0, 0)");
    // Leaving it leads to a fresh chapter list, as from any chapter.
    await topScreen(app.page).getByRole("button", { name: "Назад" }).tap();
    await app.page.getByRole("list", { name: "Главы" }).waitFor();
    // A depth of 1 means that neither the search nor the chapter is left beneath the list.
    expect(await stackDepth(app.page)).toBe(1);
  });

  it("opens a table found by its text at its picture, with the focus on the control that opens it", async () => {
    await search(app.page, "щит сельскохозяйственных");
    await tapFound(app.page, "прил. 7, табл. 6");
    // A table has no piece of text to focus, so the focus is expected on its button and the
    // position is measured on the block around it.
    const opener = topScreen(app.page).getByRole("button", { name: "Открыть: Таблица6" });
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    const box = await topScreen(app.page).locator(".table-block").boundingBox();
    expect(box!.y).toBeLessThan(PHONE.height / 3);
  });
});

describe("the tasks of people responsible for fire safety", () => {
  // The first words typed for each task, the found place that answers it, and how its piece begins.
  it.each([
    ["what is forbidden on evacuation routes", "пути эвакуации", "п. 27", "27. При эксплуатации эвакуационных путей"],
    ["extinguishers by area", "количество огнетушителей", "п. 402", "402. При наличии нескольких небольших помещений"],
    ["New Year trees", "ёлка", "п. 32", "32. Новогодняя елка устанавливается"],
    ["smoking", "курение", "п. 10", "Места, специально отведенные для курения"],
    [
      "the person responsible",
      "ответственный за пожарную безопасность",
      "п. 4",
      "4. Руководитель организации назначает лицо",
    ],
    ["training", "обучение", "п. 3", "3. Лица допускаются к работе"],
    ["a fire alarm out of order", "пожарная сигнализация", "п. 57", "57. Помещение пожарного поста"],
    ["heating devices", "отопительные приборы", "п. 77", "77. Перед началом отопительного сезона"],
    ["flammable liquids", "легковоспламеняющиеся жидкости", "п. 16, а)", "а) хранить и применять на чердаках"],
    ["the special fire regime", "особый противопожарный режим", "п. 76", "76. В период устойчивой сухой"],
    ["open fire on a plot", "костер", "п. 75", "75. На территориях общего пользования"],
  ])("%s: %j, then one tap on %s, and the answer stands under the title bar", async (_, query, label, start) => {
    await search(app.page, query);
    const rows = await foundRows(app.page);
    // tapFound looks the row up again by itself; the index is needed here for the failure message
    // and for the log line.
    const at = rows.findIndex((r) => r.label === label);
    expect(at, JSON.stringify(rows.map((r) => r.label))).toBeGreaterThanOrEqual(0);
    await tapFound(app.page, label);
    // Found by its focus, not by its text, so the comparison below tests where the tap really led.
    // For "п. 16, а)" the focused piece must begin with "а) хранить".
    const piece = topScreen(app.page).locator(".piece:focus");
    await piece.waitFor();
    expect((await piece.textContent())?.startsWith(start)).toBe(true);
    const box = await piece.boundingBox();
    expect(box!.y).toBeLessThan(PHONE.height / 4);
    // Records how far down the answer stood; no limit is set on it.
    console.log(`task: ${query} -> ${label}, row ${at + 1} of ${rows.length} found in the text`);
  });
});

describe("on a phone of its own: reduced motion, a script held back, a stored edit", () => {
  let browser: Awaited<ReturnType<typeof launch>>;
  beforeAll(async () => {
    browser = await launch();
  });
  // The optional call covers a launch that failed and left `browser` undefined. Closing the
  // browser also ends a context that a failed test left open.
  afterAll(async () => browser?.close());

  it("is in place and focused, with no fading background", async () => {
    const context = await newPhone(browser, { animated: false });
    const page = await openApp(context);
    await openSearch(page);
    await search(page, "сушилки вешалки");
    await tapFound(page, "п. 27, в)");
    const piece = topScreen(page).getByRole("button", { name: p27[3]!, exact: true });
    await expect.poll(() => piece.evaluate((el) => el === document.activeElement)).toBe(true);
    // With no animation and a transparent background, the focus and the position are what show the
    // reader the place.
    expect(await piece.evaluate((el) => getComputedStyle(el).animationName)).toBe("none");
    expect(await piece.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgba(0, 0, 0, 0)");
    await context.close();
  });

  it("leaves the accessibility audit nothing to find in the group and its rows", async () => {
    // bypassCSP keeps the page's content policy from refusing the audit script, which is added as
    // inline content.
    const context = await newPhone(browser, { animated: false, bypassCSP: true });
    const page = await openApp(context);
    await openSearch(page);
    await search(page, "пути эвакуации");
    await page.addScriptTag({ content: axeSource });
    const violations = await foundList(page).evaluate(async (list) => {
      const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
      // The audit starts at the scroller around the list, so the rest of the screen can't add
      // findings.
      const result = await axe.run(list.closest(".list-scroller") as Element, { resultTypes: ["violations"] });
      // Each finding becomes one line with its rule and the selectors it concerns, so a failed
      // comparison with the empty list prints them.
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    });
    expect(violations).toEqual([]);
    await context.close();
  });

  it("answers a query typed before the search of the text was ready, with no further key", async () => {
    const context = await newPhone(browser, { animated: false, offlineWorker: false });
    const page = await openApp(context);
    // Set before the search is opened, so that the request for the script meets it. The offline
    // worker is off in this context so that it can't answer in place of the network.
    const release = await holdBack(page, /foundInText/);
    await openSearch(page);
    await field(page).fill("ёлка");
    // Zero is the settled result, not a sign of waiting: the paragraph spells the word елка, and
    // the first group compares letters exactly. The search of the text treats ё and е alike, so
    // the row appears after the release.
    await expect.poll(() => rowCount(page, RESULTS)).toBe(0);
    expect(await foundList(page).count()).toBe(0);
    release();
    await foundList(page).waitFor();
    expect((await foundRows(page)).map((r) => r.label)).toEqual(["п. 32"]);
    await context.close();
  });

  it("finds a piece as the user's edit left it, and no longer by the words it replaced", async () => {
    const context = await newPhone(browser, { animated: false });
    // Counted from zero: chapter 1, paragraph 27, piece в), the same piece as p27[3].
    const edit = JSON.stringify({
      chapterNum: 0,
      paragraphNum: 26,
      oldTextNum: 3,
      newText: "в) ставить жирафов в тамбурах",
    });
    // Runs before the page's own scripts, so the edit is in place when the app first reads its
    // storage. The value is a JSON array whose items are themselves JSON strings, hence the two
    // stringify calls.
    await context.addInitScript((entry) => localStorage.setItem("edited", JSON.stringify([entry])), edit);
    const page = await openApp(context);
    await openSearch(page);
    // Neither word stands in the edit in this form: жираф has to match жирафов, and тамбур has to
    // match тамбурах.
    await search(page, "жираф тамбур");
    const rows = await foundRows(page);
    expect(rows.map((r) => [r.label, r.text])).toEqual([["п. 27, в)", "в) ставить жирафов в тамбурах"]]);
    // The words it replaced are found nowhere else.
    await field(page).fill("сушилки вешалки");
    // Polled, because the rows of the earlier query may stay until the new one has been answered.
    await expect.poll(() => foundList(page).count()).toBe(0);
    expect(await rowCount(page, RESULTS)).toBe(0);
    await context.close();
  });
});
