/*
 * Follows one piece through an edit and back to its official wording. Tapping «Вернуть исходный
 * текст» fills the editor's field and stores nothing; saving then adds a record behind the earlier
 * ones. openEditor leads from the chapter to the editor and save leads back, so they are called in
 * turn.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { storeEditsTheOldWay } from "../scripts/browser/storedEdits";
import { piecesOf } from "../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../src/helper/data/regulation/index";
import { chooseMenu, lookAtNewScreen, openChapter, phoneSession, topScreen } from "./support/app";
import { editorField, storedEdits } from "./support/editing";

const app = phoneSession();

// The fifth chapter's third paragraph: its first piece is the one edited.
const chapter = chapterSources[4]!;
/**
 * Taken from the chapter data, not the screen, so the expected wording does not depend on what the
 * app draws.
 */
const original = piecesOf(chapter.paragraphs[2]!)[0]!;
/**
 * The stored list is compared as strings, so the order of the fields matters.
 */
const record = (newText: string) => JSON.stringify({ chapterNum: 4, paragraphNum: 2, oldTextNum: 0, newText });

/**
 * Looked up afresh at each call and within the top screen, so it follows the move between chapter
 * and editor.
 */
const piece = (page: Page) => topScreen(page).locator(".paragraph").nth(2).locator(".piece").first();
const restoreButton = (page: Page) => topScreen(page).getByRole("button", { name: "Вернуть исходный текст" });

async function openEditor(page: Page) {
  await piece(page).tap();
  await chooseMenu(page, "Редактировать параграф");
  await editorField(page).waitFor();
}

async function save(page: Page) {
  await topScreen(page).getByRole("button", { name: "Сохранить" }).tap();
  // The chapter's heading shows that the editor has given way, so the caller can read the piece.
  await topScreen(page).getByRole("heading", { name: chapter.title }).waitFor();
  await lookAtNewScreen(page);
}

describe("the official wording back in one tap", () => {
  it("is offered only on a changed piece, and once saved is kept as one more record after a restart", async () => {
    const { page } = app;
    await openChapter(page, chapter.title);
    await openEditor(page);
    expect(await restoreButton(page).count()).toBe(0);
    await editorField(page).fill("своя формулировка");
    // The field's own text decides nothing: the piece still holds the data set's wording.
    expect(await restoreButton(page).count()).toBe(0);
    await save(page);
    await expect(piece(page).textContent()).resolves.toBe("своя формулировка");

    await openEditor(page);
    // The bar holds the action left of the search.
    const bar = topScreen(page).getByRole("banner");
    const [restore, search] = await Promise.all([
      bar.getByRole("button", { name: "Вернуть исходный текст" }).boundingBox(),
      bar.getByRole("button", { name: "Поиск" }).boundingBox(),
    ]);
    // boundingBox() gives null for a button that is not visible, and the check then fails. A
    // button at x 200, 48 wide, ends at 248 and passes if the search starts at 250.
    expect(restore && search && restore.x + restore.width <= search.x).toBe(true);
    await restoreButton(page).tap();
    expect(await editorField(page).inputValue()).toBe(original);
    // Tapped at once, as fast as a test can: the restored text is what is saved.
    await save(page);
    // At this point the screen shows the official wording; the reload below checks that it also
    // comes back from storage.
    await expect(piece(page).textContent()).resolves.toBe(original);

    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await openChapter(page, chapter.title);
    await expect(piece(page).textContent()).resolves.toBe(original);
    // Restoring does not take the user's record away: both stay, and the later one decides what
    // the piece shows.
    expect(await storedEdits(page)).toEqual([record("своя формулировка"), record(original)]);
    await openEditor(page);
    // The piece matches the data set again, so there is nothing to offer, although two records are
    // stored for it.
    expect(await restoreButton(page).count()).toBe(0);
  });

  it("changes nothing until saved: back keeps the user's wording and stores nothing", async () => {
    const { page } = app;
    // Seeds a changed piece directly in storage; the reload makes the app read it.
    await storeEditsTheOldWay(page, [record("моя")]);
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await openChapter(page, chapter.title);
    await openEditor(page);
    await restoreButton(page).tap();
    expect(await editorField(page).inputValue()).toBe(original);
    // Leaves without saving, so the official wording in the field must reach neither the piece nor
    // the stored list.
    await topScreen(page).getByRole("button", { name: "Назад" }).tap();
    await topScreen(page).getByRole("heading", { name: chapter.title }).waitFor();
    await expect(piece(page).textContent()).resolves.toBe("моя");
    expect(await storedEdits(page)).toEqual([record("моя")]);
  });
});
