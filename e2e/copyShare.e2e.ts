import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { piecesOf as textsOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chooseMenu, launch, menuLabels, newPhone, openApp, openChapter, topScreen } from "./support/app";

const EDITION = "(постановление Правительства РФ от 16.09.2020 № 1479, ред. от 21.05.2021)";
const RULES = `Правил противопожарного режима в Российской Федерации ${EDITION}`;
const TO_RULES = `к Правилам противопожарного режима в Российской Федерации ${EDITION}`;
const COPIED = "Скопировано в буфер обмена";

const piece = (chapter: number, paragraph: number, n: number) =>
  textsOf(chapterSources[chapter - 1]!.paragraphs[paragraph]!)[n]!;
const p27b = piece(1, 26, 2);

type Device = "clipboard" | "share sheet" | "no share sheet" | "refusing clipboard";

/** What the device offers: a stand-in share sheet that records what it is given, or none, or a clipboard that refuses. */
function device(kind: Device) {
  const w = window as unknown as { __shared: unknown[] };
  w.__shared = [];
  if (kind === "share sheet") {
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: (data: unknown) => {
        w.__shared.push(data);
        return Promise.resolve();
      },
    });
    Object.defineProperty(Navigator.prototype, "canShare", { configurable: true, value: () => true });
  } else {
    Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
  }
  if (kind === "refusing clipboard") {
    Clipboard.prototype.writeText = () =>
      Promise.reject(new DOMException("Write permission denied.", "NotAllowedError"));
  }
}

let browser: Awaited<ReturnType<typeof launch>>;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => browser?.close());

async function phoneWith(kind: Device, edits: object[] = []): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await context.addInitScript(device, kind);
  if (edits.length > 0)
    await context.addInitScript(
      (list) => localStorage.setItem("edited", list),
      JSON.stringify(edits.map((e) => JSON.stringify(e))),
    );
  return { context, page: await openApp(context) };
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const notice = (page: Page, text: string) => page.locator(".notice", { hasText: text });
const tapPiece = (page: Page, text: string) =>
  topScreen(page).getByRole("button", { name: text, exact: true }).first().tap();

describe("copying a piece", () => {
  it.each([
    ["a lettered sub-item", 1, 26, 2, `п. 27 ${RULES}`],
    ["a later абзац", 1, 2, 1, `п. 3 ${RULES}`],
    ["a point of an annex", 28, 1, 2, `п. 2 приложения № 4 ${TO_RULES}`],
    ["a note of an annex", 25, 1, 0, `примечание 2 к приложению № 1 ${TO_RULES}`],
  ])("puts %s on the clipboard with its citation, and says so", async (_, chapter, paragraph, n, cited) => {
    const { context, page } = await phoneWith("clipboard");
    await openChapter(page, chapterSources[chapter - 1]!.title);
    const text = piece(chapter, paragraph, n);
    await tapPiece(page, text);
    expect(await menuLabels(page)).toEqual([
      "Прослушать параграф",
      "Редактировать параграф",
      "Копировать",
      "Поделиться",
    ]);
    await chooseMenu(page, "Копировать");
    await notice(page, COPIED).waitFor();
    expect(await clipboardText(page)).toBe(`«${text}» — ${cited}`);
    await context.close();
  });

  it("is reached by the keyboard alone: the piece, the menu, its item", async () => {
    const { context, page } = await phoneWith("clipboard");
    await openChapter(page, chapterSources[0]!.title);
    await topScreen(page).getByRole("button", { name: p27b, exact: true }).focus();
    await page.keyboard.press("Enter");
    // The menu takes the focus once it is drawn; Tab then walks its items.
    await page.waitForFunction(() => document.querySelector("[role=dialog]")?.contains(document.activeElement));
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    for (let i = 0; i < 8 && (await focused()) !== "Копировать"; i++) await page.keyboard.press("Tab");
    expect(await focused()).toBe("Копировать");
    await page.keyboard.press("Enter");
    await notice(page, COPIED).waitFor();
    expect(await clipboardText(page)).toBe(`«${p27b}» — п. 27 ${RULES}`);
    await context.close();
  });

  it("says of a piece the user replaced that its wording is the user's own", async () => {
    const own = "б) моя редакция подпункта";
    const { context, page } = await phoneWith("clipboard", [
      { chapterNum: 0, paragraphNum: 26, oldTextNum: 2, newText: own },
    ]);
    await openChapter(page, chapterSources[0]!.title);
    await tapPiece(page, own);
    await chooseMenu(page, "Копировать");
    await notice(page, COPIED).waitFor();
    expect(await clipboardText(page)).toBe(`«${own}» (в собственной редакции пользователя) — п. 27 ${RULES}`);
    await context.close();
  });

  it("tells the user when the device refuses the clipboard", async () => {
    const { context, page } = await phoneWith("refusing clipboard");
    await openChapter(page, chapterSources[0]!.title);
    await tapPiece(page, p27b);
    await chooseMenu(page, "Копировать");
    await notice(page, "Не удалось скопировать").waitFor();
    expect(await notice(page, COPIED).count()).toBe(0);
    await context.close();
  });
});

describe("sharing a piece", () => {
  it("hands the piece with its citation to the system share sheet", async () => {
    const { context, page } = await phoneWith("share sheet");
    await openChapter(page, chapterSources[0]!.title);
    await tapPiece(page, p27b);
    await chooseMenu(page, "Поделиться");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: `«${p27b}» — п. 27 ${RULES}` }]);
    await context.close();
  });

  it("copies it where the device has no share sheet, and says so", async () => {
    const { context, page } = await phoneWith("no share sheet");
    await openChapter(page, chapterSources[0]!.title);
    await tapPiece(page, p27b);
    await chooseMenu(page, "Поделиться");
    await notice(page, COPIED).waitFor();
    expect(await clipboardText(page)).toBe(`«${p27b}» — п. 27 ${RULES}`);
    await context.close();
  });
});
