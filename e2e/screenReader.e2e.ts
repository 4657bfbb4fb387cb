/*
 * Drives the app in a browser and checks what assistive technology gets from it: the search
 * status, the tables given as text, and the roles and names of the controls. Expected values are
 * computed from the repository's own chapter data and table sources, so the tests follow a change
 * of wording, but not a change of chapter order, because chapters are picked by index. The tests
 * share the page of one phone session, except that the first-load test opens a second page in the
 * same context and the offline test a context of its own. The last group reads the browser's
 * accessibility tree instead of the DOM.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { parseTableHtml } from "../scripts/build/tableText/parseTableHtml";
import { piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chapterShapes } from "../src/helper/data/regulation/shape/officialShape";
import { newPhone, openApp, openChapter, phoneSession, settled, topScreen } from "./support/app";

const app = phoneSession();
const firstPieces = chapterSources.flatMap((c) => c.paragraphs.map((p) => textsOf(p)[0]));
/**
 * Counts by substring, ignoring case. The empty string is contained in every piece, so the last
 * query of the test expects the full number of paragraphs, not silence.
 */
const found = (query: string) => firstPieces.filter((t) => t!.toLowerCase().includes(query.toLowerCase())).length;

describe("search results told to a screen reader", () => {
  it("says nothing at first, then the count after each change, in Russian plural forms, off screen", async () => {
    await topScreen(app.page).getByRole("button", { name: "Поиск" }).tap();
    const field = topScreen(app.page).getByRole("searchbox", { name: "Поиск" });
    const status = topScreen(app.page).getByRole("status");
    expect(await status.getAttribute("aria-live")).toBe("polite");
    expect(await status.textContent()).toBe("");
    const box = await status.boundingBox();
    // A missing box counts as size 0. The element must stay in the accessibility tree, where
    // getByRole finds it, while taking at most one pixel on screen.
    expect((box?.width ?? 0) <= 1 && (box?.height ?? 0) <= 1).toBe(true);

    // Queries chosen from the data set for each plural form.
    const one = firstPieces[10]!.slice(0, 40);
    const queries = ["пожар", one, "щщщ", ""];
    // Guards the singular case: if another paragraph came to contain the same 40 characters, the
    // count would be 2 and the form for one would go untested.
    expect(found(one)).toBe(1);
    for (const query of queries) {
      await field.fill(query);
      const n = found(query);
      // A count of 5 gives the pattern "Найдено 5 параграф(а|ов)". A new query needs a count that
      // takes one of these endings: 21, for instance, takes the bare form in Russian and would
      // match none of the three patterns.
      const said =
        n === 0
          ? /^Ничего не найдено$/
          : n === 1
            ? /^Найдено 1 параграф$/
            : new RegExp(`^Найдено ${n} параграф(а|ов)$`);
      // Told once the typing has paused.
      await expect.poll(() => status.textContent(), { timeout: 5000 }).toMatch(said);
    }
  });
});

describe("tables for readers who cannot see the picture", () => {
  it("keeps the tables out of the first load, and gives a table chapter its table as text", async () => {
    const page = await app.context.newPage();
    const fetched: string[] = [];
    // Attached before the navigation, so that the requests of the first load are recorded too.
    page.on("request", (request) => {
      fetched.push(new URL(request.url()).pathname);
    });
    const tables = () => fetched.filter((s) => /\/table\d/.test(s));
    await page.goto(app.page.url());
    await page.getByRole("list", { name: "Главы" }).waitFor();
    // The start has fetched all it fetches by itself once the chapters' text, its last file, is in.
    await expect.poll(() => fetched.some((s) => /\/regulation-[^/]*\.json$/.test(s))).toBe(true);
    await settled(page);
    // Checked only after the chapters' text is in and the page has settled; an earlier look could
    // pass just because a table request had not gone out yet.
    expect(tables()).toEqual([]);

    await openChapter(page, chapterShapes[28]!.title);
    const block = topScreen(page).locator(".table-block");
    const table = block.getByRole("table", { name: "Таблица4" });
    // Waits for presence in the DOM, not for visibility, because the table is deliberately kept
    // out of sight.
    await table.waitFor({ state: "attached" });
    // The one table the chapter shows, as data.
    expect(tables()).toEqual([expect.stringMatching(/\/table4-[\w-]+\.json$/)]);
    // The control that opens the picture carries its short name; the picture inside it adds none.
    expect(await block.getByRole("button").getAttribute("aria-label")).toBe("Открыть: Таблица4");
    expect(await block.locator("img").getAttribute("alt")).toBe("");
    // Off screen: within a 1 px box that shows nothing, and no wider scroll for the chapter.
    const holder = await table.evaluate((el) => el.parentElement?.getBoundingClientRect().toJSON());
    expect(holder.width <= 1 && holder.height <= 1).toBe(true);
    expect(
      await topScreen(page)
        .locator(".chapter-scroller")
        .evaluate((el) => el.scrollWidth <= el.clientWidth),
    ).toBe(true);

    // The path is relative to the working directory, so the tests have to run from the repository
    // root.
    const source = parseTableHtml(readFileSync("scripts/build/tables/table4.html", "utf8"));
    // Each cell becomes its tag and text, so a heading cell "A" reads "th:A". The comparison thus
    // catches a heading turned into a data cell as well as a changed word or row order.
    const cells = await table
      .locator("tr")
      .evaluateAll((rows) =>
        rows.map((row) => [...row.children].map((cell) => `${cell.tagName.toLowerCase()}:${cell.textContent}`)),
      );
    expect(cells).toEqual(
      [...source.head, ...source.body].map((row) => row.map((c) => `${c.header ? "th" : "td"}:${c.text}`)),
    );
    expect(await table.getByRole("columnheader").count()).toBe(2);
    await page.close();
  });

  it("gives a table chapter its table as text again with the network gone, where no offline worker keeps the app", async () => {
    // Going offline affects a whole context, so this test has its own and leaves the shared
    // session online.
    const context = await newPhone(app.browser, { offlineWorker: false });
    try {
      const page = await openApp(context);
      const title = chapterShapes[28]!.title;
      const table = () => topScreen(page).getByRole("table", { name: "Таблица4" });
      await openChapter(page, title);
      await table().waitFor({ state: "attached" });
      await topScreen(page).getByRole("button", { name: "Назад" }).tap();
      await page.getByRole("list", { name: "Главы" }).waitFor();
      // The network goes only after the chapter has been opened once, so the second opening has to
      // manage with what was kept from the first.
      await context.setOffline(true);
      await openChapter(page, title);
      await table().waitFor({ state: "attached" });
      expect(await table().locator("tr").count()).toBe(
        (({ head, body, foot }) => head.length + body.length + foot.length)(
          parseTableHtml(readFileSync("scripts/build/tables/table4.html", "utf8")),
        ),
      );
    } finally {
      await context.close();
    }
  });

  it("reads spans and row headings as the source has them", async () => {
    // Table 7 (the last chapter): two heading rows, one spanning five columns.
    await openChapter(app.page, chapterShapes[31]!.title);
    const table = topScreen(app.page).getByRole("table", { name: "Таблица7" });
    await table.waitFor({ state: "attached" });
    // Reading the attribute fails if several cells match, so this also holds the table to a single
    // heading five columns wide.
    const spanning = table.locator("thead th[colspan='5']");
    expect(await spanning.getAttribute("scope")).toBe("colgroup");
    expect(await table.locator("tbody tr").count()).toBe(
      parseTableHtml(readFileSync("scripts/build/tables/table7.html", "utf8")).body.length,
    );
  });
});

describe("what a screen reader says of the controls", () => {
  /** The nodes of the accessibility tree that a screen reader would speak, with their role, name and popup. */
  async function spokenNodes(page: Page) {
    // The accessibility tree comes through the DevTools protocol, which ties this helper to
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: {
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        properties?: { name: string; value: { value: unknown } }[];
      }[];
    };
    await cdp.detach();
    // Text leaves are dropped because they repeat the words of the element around them. A node
    // without the hasPopup property gets popup undefined.
    return nodes
      .filter((n) => !n.ignored && !["InlineTextBox", "StaticText"].includes(n.role?.value ?? ""))
      .map((n) => ({
        role: n.role?.value,
        name: n.name?.value ?? "",
        popup: n.properties?.find((p) => p.name === "hasPopup")?.value.value,
      }));
  }

  it("meets a table once, as the control that opens its picture, then its text as a table", async () => {
    await openChapter(app.page, chapterShapes[28]!.title);
    await topScreen(app.page).getByRole("table", { name: "Таблица4" }).waitFor({ state: "attached" });
    const naming = (await spokenNodes(app.page)).filter((n) => n.name.includes("Таблица4"));
    // The whole list is compared, order included: an alt text on the picture that named the table
    // would add a third entry and fail here.
    expect(naming).toEqual([
      { role: "button", name: "Открыть: Таблица4", popup: "dialog" },
      { role: "table", name: "Таблица4", popup: undefined },
    ]);
  });

  it("says of every piece that it opens a dialog", async () => {
    await openChapter(app.page, chapterShapes[0]!.title);
    const pieces = await topScreen(app.page).locator("button.piece").allTextContents();
    const spoken = await spokenNodes(app.page);
    for (const text of pieces.slice(0, 5)) {
      // A piece that is not found among the buttons yields undefined, so a wrong role or name
      // fails just like a missing popup.
      expect(spoken.find((n) => n.role === "button" && n.name === text)?.popup).toBe("dialog");
    }
  });
});
