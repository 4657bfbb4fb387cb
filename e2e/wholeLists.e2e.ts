/*
 * Checks that the chapter list and the search results behave as whole lists even when only some of
 * their rows are in the page. One group reads the browser's accessibility tree and compares each
 * row's stated place and list size with counts taken from the regulation data. The other presses
 * Tab and Shift+Tab from several scroll positions and compares the focused rows with the chapter
 * titles in order. Both work on the page held by the shared session, and the keyboard tests set
 * the scroll position or the focus before the first key.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chapterShapes } from "../src/helper/data/regulation/shape/officialShape";
import { aboutButton, phoneSession, topScreen } from "./support/app";
import { seeded, seedFromEnv } from "./support/editing";

const app = phoneSession();
const titles = chapterShapes.map((c) => c.title);
/**
 * One entry per paragraph, its first text only: a word found just in a later piece of a paragraph
 * does not add to the expected number of results.
 */
const firstPieces = chapterSources.flatMap((c) => c.paragraphs.map((p) => textsOf(p)[0]));
const seed = seedFromEnv("LIST_SCROLL_SEED");

/**
 * The rows of a list as a screen reader gets them from the browser's
 * accessibility tree: every list item of the named list, with the place and
 * the list size it tells.
 */
async function rowsReadOut(page: Page, listName: string) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: {
      nodeId: string;
      parentId?: string;
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      backendDOMNodeId?: number;
    }[];
  };
  const list = nodes.find((n) => n.role?.value === "list" && n.name?.value === listName && !n.ignored);
  if (!list) throw new Error(`no list ${listName} in the accessibility tree`);
  // The tree comes as a flat array linked by parentId, so only direct children of the list count
  // as its rows.
  const items = nodes.filter((n) => n.parentId === list.nodeId && n.role?.value === "listitem" && !n.ignored);
  const rows = [];
  for (const item of items) {
    const { node } = (await cdp.send("DOM.describeNode", { backendNodeId: item.backendDOMNodeId })) as {
      node: { attributes?: string[] };
    };
    const attributes = node.attributes ?? [];
    // Attributes come as one flat array of name, value, name, value. A missing name gives index -1
    // + 1 = 0, the first attribute's name, which turns into NaN and fails the comparisons.
    const attribute = (name: string) => Number(attributes[attributes.indexOf(name) + 1]);
    rows.push({ size: attribute("aria-setsize"), place: attribute("aria-posinset") });
  }
  await cdp.detach();
  return rows;
}

const scrollList = (page: Page, listName: string, to: number) =>
  topScreen(page)
    .getByRole("list", { name: listName })
    .evaluate(
      (el, share) =>
        new Promise((resolve) => {
          const scroller = el.parentElement as HTMLElement;
          // The share runs from 0 (top) to 1 (end): with 2000 px of content in a 600 px scroller,
          // 0.5 scrolls to 700. The two frames after it let the list draw its rows for the new
          // position.
          scroller.scrollTo(0, share * (scroller.scrollHeight - scroller.clientHeight));
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        }),
      to,
    );

/** The focused row's text, and whether it can be seen within its list. */
const focusedRow = (page: Page) =>
  page.evaluate(() => {
    const row = document.activeElement?.closest("li");
    const scroller = row?.closest(".list-scroller");
    if (!row || !scroller) return null;
    // A row counts as in view only when its whole height fits; the 1 px on either side allows for
    // fractional positions.
    const [r, s] = [row.getBoundingClientRect(), scroller.getBoundingClientRect()];
    return { text: row.textContent ?? "", inView: r.top >= s.top - 1 && r.bottom <= s.bottom + 1 };
  });

describe("lists read out whole", () => {
  it("tells of every chapter row its place among all 32", async () => {
    const rows = await rowsReadOut(app.page, "Главы");
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.size === titles.length)).toBe(true);
    // Places must rise without repeats, but gaps are allowed: [1, 2, 32] passes, [1, 2, 2] does
    // not.
    expect(rows.map((r) => r.place)).toEqual([...new Set(rows.map((r) => r.place))].sort((a, b) => a - b));
    expect(rows[0]!.place).toBe(1);
    expect(rows.at(-1)?.place).toBe(titles.length);
  });

  it("tells of every search result its place among all found, also after a new query", async () => {
    await topScreen(app.page).getByRole("button", { name: "Поиск" }).tap();
    const field = topScreen(app.page).getByRole("searchbox", { name: "Поиск" });
    for (const query of ["", "пожар"]) {
      await field.fill(query);
      // Only the text is lowercased, so the queries must be written in lower case.
      const found = firstPieces.filter((t) => t!.toLowerCase().includes(query)).length;
      const rows = await rowsReadOut(app.page, "Результаты поиска");
      expect(new Set(rows.map((r) => r.size))).toEqual(new Set([found]));
      expect(rows.at(-1)?.place).toBe(found);
    }
  });
});

/**
 * The last control above the rows, where a Tab forward into the list starts:
 * the line that tells the act's term is past, where the list shows it, else the search.
 */
async function focusAboveRows(page: Page): Promise<void> {
  const line = topScreen(page).locator(".term-line");
  if (await line.isVisible()) await line.focus();
  else await topScreen(page).getByRole("button", { name: "Поиск" }).focus();
}

describe("Tab through a long list", () => {
  const random = seeded(seed);
  // Drawn once while the tests are being collected, so both directions walk from the same five
  // positions.
  const positions = [0, 0.5, 1, random(), random()];

  it.each(positions)("walks all chapters in order, each in view, from scroll position %f", async (share) => {
    const page = app.page;
    await scrollList(page, "Главы", share);
    await focusAboveRows(page);
    const walked = [];
    // As fast as the keyboard repeats: no waiting between the keys.
    for (let i = 0; i < titles.length; i++) {
      await page.keyboard.press("Tab");
      walked.push(await focusedRow(page));
    }
    expect(walked).toEqual(titles.map((text) => ({ text, inView: true })));
    // One more Tab must leave the list, which shows that no row is a second stop.
    await page.keyboard.press("Tab");
    expect(await focusedRow(page)).toBeNull();
  });

  it.each(positions)("walks them backwards with Shift+Tab from scroll position %f", async (share) => {
    const page = app.page;
    await scrollList(page, "Главы", share);
    // The first control of the screen: Shift+Tab from it comes round, by way of the document itself, to the list's end.
    await aboutButton(page).focus();
    await page.keyboard.press("Shift+Tab");
    // The first press may stop on the document, where no row has focus; a second then reaches the
    // last row.
    if (!(await focusedRow(page))) await page.keyboard.press("Shift+Tab");
    const walked = [(await focusedRow(page))?.text];
    for (let i = 1; i < titles.length; i++) {
      await page.keyboard.press("Shift+Tab");
      walked.push((await focusedRow(page))?.text);
    }
    // Reversed as a copy, since reverse() works in place and the other tests share titles.
    expect(walked).toEqual([...titles].reverse());
  });

  it("keeps the focused row when the list is scrolled away from it, and Tab goes on from there", async () => {
    const page = app.page;
    await focusAboveRows(page);
    for (let i = 0; i < 3; i++) await page.keyboard.press("Tab");
    await scrollList(page, "Главы", 1);
    // Were the focused row removed on scrolling, focus would fall back to the body and this would
    // be undefined. Its visibility is left unchecked, as the list now stands at its end.
    expect((await focusedRow(page))?.text).toBe(titles[2]);
    await page.keyboard.press("Tab");
    expect(await focusedRow(page)).toEqual({ text: titles[3], inView: true });
  });
});
