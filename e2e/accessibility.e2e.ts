/*
 * Drives the app in a phone session to one screen state per test and expects axe-core to return no
 * findings there. A test waits for an element that shows the state is reached, then passes the
 * page to audited, which calls audit and can print raw figures. audit puts axe into the page when
 * it is absent, runs it there and brings back plain rule and target pairs. The unfiltered figures
 * stay behind in a window global, so they have to be read after the audit and before the page
 * navigates.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { storeEditsTheOldWay } from "../scripts/browser/storedEdits";
import { chapterShapes } from "../src/helper/data/regulation/shape/officialShape";
import { aboutButton, openChapter, phoneSession, settled, topScreen } from "./support/app";

/**
 * Read once, as text, because the source is handed to the page as the content of a script tag, not
 * imported here.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Findings the look of the app settles on purpose, each with its reason. Every
 * other finding fails the audit. None is left: the title bars and the raised
 * buttons are the one darker teal, with white on it at 6.6:1.
 */
const ACCEPTED: { rule: string; within: string; reason: string }[] = [];

/**
 * Plain strings on purpose: the value crosses from the browser to Node, and DOM elements would not
 * survive that.
 */
interface Finding {
  rule: string;
  targets: string[];
}

/**
 * Resolves to an empty array when nothing is left after the accepted findings are taken out, which
 * is what the tests compare with.
 */
async function audit(page: Page): Promise<Finding[]> {
  // Animations and the virtual list settle before the page is judged.
  await settled(page);
  // A reload makes a new window without axe, so the check is made on each audit instead of once
  // per session.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource });
  // The callback below runs in the browser and cannot see this module's constants, so the rules
  // travel as an argument.
  const accepted = ACCEPTED.map(({ rule, within }) => ({ rule, within }));
  return page.evaluate(async (accepted) => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    // axe lists full node details for the result types named here. "incomplete" is among them
    // because the uncomputed contrasts are taken from it below.
    const result = await axe.run(document, { resultTypes: ["violations", "incomplete"] });
    // A contrast the audit could not work out (something stands over the text) is a finding too.
    const uncomputed = result.incomplete
      .filter((v) => v.id === "color-contrast")
      .map((v) => ({ ...v, id: "color-contrast not computed" }));
    const judged = [...result.violations, ...uncomputed];
    const findings: { rule: string; targets: string[] }[] = [];
    // All findings before the accepted ones are taken out, for comparing builds (AXE_FIGURES=1).
    (window as unknown as { __axeAll: string[] }).__axeAll = judged.map((v) => `${v.id} x${v.nodes.length}`);
    for (const violation of judged) {
      // A violation is judged node by node, so an accepted place hides its own nodes and leaves
      // the rest of the same rule reported. The prefix match lets an entry for "color-contrast"
      // cover "color-contrast not computed" as well.
      const nodes = violation.nodes.filter((node) => {
        // When the selector finds no element, closest gives undefined and the node stays a
        // finding.
        const element = document.querySelector(String(node.target[0]));
        return !accepted.some((a) => violation.id.startsWith(a.rule) && element?.closest(a.within));
      });
      // A rule whose nodes were all accepted drops out entirely instead of appearing with an empty
      // target list.
      if (nodes.length > 0) findings.push({ rule: violation.id, targets: nodes.map((n) => n.target.join(" ")) });
    }
    return findings;
  }, accepted);
}

async function audited(page: Page, screen: string): Promise<Finding[]> {
  const findings = await audit(page);
  if (process.env.AXE_FIGURES)
    console.log(`axe ${screen}:`, await page.evaluate(() => (window as unknown as { __axeAll: string[] }).__axeAll));
  return findings;
}

/**
 * axe goes in as an inline script, which the page's content security policy would refuse without
 * this option.
 */
const app = phoneSession({ bypassCSP: true });

/**
 * Takes the chapter number counted from 1, so title(29) reads index 28.
 */
const title = (n: number) => chapterShapes[n - 1]!.title;

async function openSearch(page: Page) {
  await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
  await topScreen(page).getByRole("searchbox", { name: "Поиск" }).waitFor();
}

describe("accessibility audit of every screen", () => {
  it("finds nothing on the chapter list", async () => {
    expect(await audited(app.page, "list")).toEqual([]);
  });

  it("finds nothing on a chapter", async () => {
    await openChapter(app.page, title(1));
    expect(await audited(app.page, "chapter")).toEqual([]);
  });

  it("finds nothing on the chapter that holds only a table", async () => {
    await openChapter(app.page, title(29));
    // Waits for the table to be in the document, not to be visible, so a table below the fold or
    // scaled down does not hold the test up.
    await topScreen(app.page).locator(".table-block table").waitFor({ state: "attached" });
    expect(await audited(app.page, "chapter 29")).toEqual([]);
  });

  it("finds nothing with the paragraph menu open", async () => {
    await openChapter(app.page, title(2));
    await topScreen(app.page).locator(".piece").first().tap();
    await app.page.getByRole("dialog").getByRole("button").first().waitFor();
    expect(await audited(app.page, "menu")).toEqual([]);
  });

  it("finds nothing in the editor", async () => {
    await openChapter(app.page, title(2));
    await topScreen(app.page).locator(".piece").first().tap();
    await app.page.getByRole("dialog").getByRole("button", { name: "Редактировать параграф" }).click();
    await topScreen(app.page).getByRole("button", { name: "Сохранить" }).waitFor();
    expect(await audited(app.page, "editor")).toEqual([]);
  });

  // The first value only fills the test's name; the second is the query typed into the field.
  it.each([
    ["results", "пожар"],
    ["no results", "щщщ"],
  ])("finds nothing on the search screen with %s", async (_, query) => {
    await openSearch(app.page);
    await topScreen(app.page).getByRole("searchbox", { name: "Поиск" }).fill(query);
    expect(await audited(app.page, `search ${query}`)).toEqual([]);
  });

  it("finds nothing on the screen about the text", async () => {
    await aboutButton(app.page).tap();
    await topScreen(app.page).getByRole("heading", { name: "О тексте" }).waitFor();
    expect(await audited(app.page, "about")).toEqual([]);
  });

  it("finds nothing on the screen about the text with a file's edits to confirm", async () => {
    // Tall enough that nothing scrolls under the title bar, which the audit could not judge.
    await app.page.setViewportSize({ width: 390, height: 1800 });
    await aboutButton(app.page).tap();
    // Listening starts before the tap, and the promise is awaited after it. Begun later, the wait
    // could miss the event.
    const chooser = app.page.waitForEvent("filechooser");
    await topScreen(app.page).getByRole("button", { name: "Загрузить правки из файла" }).tap();
    // One entry is a complete edit and the other, a lone brace, does not parse as JSON, so the
    // audited screen has to cope with both kinds.
    const edited = [JSON.stringify({ chapterNum: 0, paragraphNum: 0, oldTextNum: 0, newText: "своя" }), "{"];
    await (await chooser).setFiles({
      name: "pp1479-pravki-2026-01-01.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify({ format: "pp1479-pravki", edition: "2021-05-21", edited })),
    });
    await topScreen(app.page).getByRole("button", { name: "Добавить новые правки" }).waitFor();
    expect(await audited(app.page, "about, a file to confirm")).toEqual([]);
  });

  it("finds nothing in the editor of a piece the user changed", async () => {
    // Stored edits count chapters from 0, so chapterNum 1 is the chapter opened below as title(2),
    // and paragraph 0 is the first piece tapped.
    await storeEditsTheOldWay(app.page, [
      JSON.stringify({ chapterNum: 1, paragraphNum: 0, oldTextNum: 0, newText: "своя" }),
    ]);
    // The edit is written behind the running app's back; the reload makes the app start with it in
    // the store.
    await app.page.reload();
    await openChapter(app.page, title(2));
    await topScreen(app.page).locator(".piece").first().tap();
    await app.page.getByRole("dialog").getByRole("button", { name: "Редактировать параграф" }).click();
    await topScreen(app.page).getByRole("button", { name: "Вернуть исходный текст" }).waitFor();
    expect(await audited(app.page, "editor with the original to restore")).toEqual([]);
  });

  it("finds nothing on the search screen as it opens", async () => {
    await openSearch(app.page);
    expect(await audited(app.page, "search")).toEqual([]);
  });

  it("finds nothing with a table picture open full size", async () => {
    await openChapter(app.page, title(29));
    await topScreen(app.page).getByRole("button", { name: "Открыть: Таблица4" }).tap();
    // The picture view's image, in a dialog of the app's own or of the toolkit.
    await app.page.locator("[role=dialog] img").first().waitFor();
    expect(await audited(app.page, "picture")).toEqual([]);
  });
});
