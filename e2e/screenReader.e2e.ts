import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseTableHtml } from "../scripts/tableText/parseTableHtml";
import { piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chapterShapes } from "../src/testing/regulationShape";
import { openChapter, phoneSession, topScreen } from "./support/app";

const app = phoneSession();
const firstPieces = chapterSources.flatMap((c) => c.paragraphs.map((p) => textsOf(p)[0]));
const found = (query: string) => firstPieces.filter((t) => t.toLowerCase().includes(query.toLowerCase())).length;

describe("search results told to a screen reader", () => {
  it("says nothing at first, then the count after each change, in Russian plural forms, off screen", async () => {
    await topScreen(app.page).getByRole("button", { name: "Поиск" }).tap();
    const field = topScreen(app.page).getByRole("searchbox", { name: "Поиск" });
    const status = topScreen(app.page).getByRole("status");
    expect(await status.getAttribute("aria-live")).toBe("polite");
    expect(await status.textContent()).toBe("");
    const box = await status.boundingBox();
    expect((box?.width ?? 0) <= 1 && (box?.height ?? 0) <= 1).toBe(true);

    // Queries chosen from the data set for each plural form.
    const one = firstPieces[10].slice(0, 40);
    const queries = ["пожар", one, "щщщ", ""];
    expect(found(one)).toBe(1);
    for (const query of queries) {
      await field.fill(query);
      const n = found(query);
      const said =
        n === 0
          ? /^Ничего не найдено$/
          : n === 1
            ? /^Найдено 1 параграф$/
            : new RegExp(`^Найдено ${n} параграф(а|ов)$`);
      await expect.poll(() => status.textContent()).toMatch(said);
    }
  });
});

describe("tables for readers who cannot see the picture", () => {
  it("keeps the tables out of the first load, and gives a table chapter its table as text", async () => {
    const page = await app.context.newPage();
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(app.page.url());
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await page.waitForTimeout(300);
    expect(scripts.filter((s) => /table\d/.test(s))).toEqual([]);

    await openChapter(page, chapterShapes[28].title);
    const figure = topScreen(page).locator("figure");
    const table = figure.getByRole("table", { name: "Таблица4" });
    await table.waitFor({ state: "attached" });
    expect(scripts.filter((s) => /table\d/.test(s))).toEqual([expect.stringMatching(/table4-[\w-]+\.js$/)]);
    // The picture keeps its short name.
    expect(await figure.locator("img").getAttribute("alt")).toBe("Таблица4");
    // Off screen: within a 1 px box that shows nothing, and no wider scroll for the chapter.
    const holder = await table.evaluate((el) => el.parentElement?.getBoundingClientRect().toJSON());
    expect(holder.width <= 1 && holder.height <= 1).toBe(true);
    expect(
      await topScreen(page)
        .locator(".chapter-scroller")
        .evaluate((el) => el.scrollWidth <= el.clientWidth),
    ).toBe(true);

    const source = parseTableHtml(readFileSync("scripts/tables/table4.html", "utf8"));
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

  it("reads spans and row headings as the source has them", async () => {
    // Table 7 (the last chapter): two heading rows, one spanning five columns.
    await openChapter(app.page, chapterShapes[31].title);
    const table = topScreen(app.page).getByRole("table", { name: "Таблица7" });
    await table.waitFor({ state: "attached" });
    const spanning = table.locator("thead th[colspan='5']");
    expect(await spanning.getAttribute("scope")).toBe("colgroup");
    expect(await table.locator("tbody tr").count()).toBe(
      parseTableHtml(readFileSync("scripts/tables/table7.html", "utf8")).body.length,
    );
  });
});
