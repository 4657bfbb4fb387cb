/*
 * Makes one save on top of a stored list that is already damaged and checks that nothing in it is
 * dropped or repaired. The damage is seeded first, the reload makes the app start on it, and the
 * save then has to land behind it.
 */
import { describe, expect, it } from "vitest";
import { clearStoredEdits, storeEditsTheOldWay } from "../scripts/browser/storedEdits";
import { chapterSources } from "../src/helper/data/regulation/index";
import { openChapter, phoneSession } from "./support/app";
import { testNow } from "./support/clock";
import { editorField, saveAt, storedEdits, typeEdit } from "./support/editing";

const app = phoneSession();
/**
 * Entries are compared as strings, so the fields and their order must match what the save writes;
 * chapterNum 3 is the chapter opened as chapterSources[3].
 */
const record = JSON.stringify({ chapterNum: 3, paragraphNum: 0, oldTextNum: 0, newText: "после порчи" });
const valid = JSON.stringify({ chapterNum: 2, paragraphNum: 0, oldTextNum: 0, newText: "старая правка" });

describe("a save after a damaged stored list", () => {
  // Text that does not parse as a list becomes one entry itself; a list keeps its entries in
  // place, null and 7 included.
  it.each([
    ["a non-text entry", "[7]", [7, record]],
    ["damaged records among valid ones", JSON.stringify(["{oops", valid, null, 7]), ["{oops", valid, null, 7, record]],
    ["an entry that is not a JSON list", "not json at all", ["not json at all", record]],
    ["a JSON object", '{"damaged":true}', ['{"damaged":true}', record]],
  ])("keeps %s and appends the new record", async (_, before, after) => {
    const page = app.page;
    const errors: string[] = [];
    // Attached before the reload, so an error thrown while starting on the damaged list counts
    // too.
    page.on("pageerror", (error) => errors.push(error.message));
    await storeEditsTheOldWay(page, before);
    await page.reload();
    await openChapter(page, chapterSources[3]!.title);
    await typeEdit(page, 0, "после порчи");
    await saveAt(page, testNow());
    await editorField(page).waitFor({ state: "detached" });
    await expect.poll(() => storedEdits(page)).toEqual(after);
    expect(await page.getByText("Не удалось сохранить изменение на этом устройстве").count()).toBe(0);
    expect(errors).toEqual([]);
    await clearStoredEdits(page);
  });
});
