/*
 * Runs the import of edits end to end over an in-memory stored list: a file's records are weighed
 * against the list, the new ones are appended, and the results are read back from the list and
 * from the content's chapters. `store` and `content` are shared by the helpers and replaced before
 * each test. Calling `start` again rebuilds the content over the same list, which shows whether an
 * import survives a restart. The last group checks that the data set's original wording can still
 * be found after an edit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chapterSources } from "@/helper/data/regulation/index";
import { MemoryList } from "@/testing/memoryList";
import { ContentStore } from "../contentStore";
import { dataSetWording } from "../dataSetWording";
import { importEdits as importInto, type Weighed, weighFile } from "./carryEdits";

let store: MemoryList;
let content: ContentStore;
/** A start of the program on the store: the content as built, then the stored edits applied. */
const start = async () => {
  content = new ContentStore(Promise.resolve(store), null, chapterSources);
  await content.preferences;
};
beforeEach(async () => {
  store = new MemoryList();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await start();
});
/**
 * Reads `content` at the moment of the call, so after another `start` it answers from the rebuilt
 * content.
 */
const getChapter = (number: string) => content.getChapter(number);
const weigh = (records: readonly string[]) => weighFile(content, records);
const newEditCount = async (records: readonly string[]) => (await weigh(records)).fresh.length;
/** As the screen does: the file weighed when read (unless given), then appended on confirming. */
const importEdits = async (records: readonly string[], weighed?: Weighed) =>
  importInto(content, weighed ?? (await weigh(records)));
afterEach(() => vi.restoreAllMocks());

/**
 * Members stand in the order of the stored form, because weighing compares records as whole
 * strings. Chapter position 0 is the chapter numbered "1".
 */
const record = (paragraphNum: number, newText: string) =>
  JSON.stringify({ chapterNum: 0, paragraphNum, oldTextNum: 0, newText });
const stored = () => store.stored;

describe("importing a file's records", () => {
  it("appends the new ones in the file's order after all that was stored, and shows them at once", async () => {
    const before = ["{damaged", record(1, "моя")];
    store.stored = [...before];
    const file = [record(1, "моя"), record(2, "вторая"), record(3, "третья")];
    // The damaged entry is skipped in weighing and "моя" is already the shared history of its
    // piece. Paragraphs 2 and 3 have no history on the device, so two records are new.
    await expect(newEditCount(file)).resolves.toBe(2);
    await expect(importEdits(file)).resolves.toEqual({ wanted: 2, added: 2 });
    expect(stored()).toEqual([...before, record(2, "вторая"), record(3, "третья")]);
    expect(getChapter("1").paragraphs[2]!.texts[0]).toBe("вторая");
    await start();
    expect(getChapter("1").paragraphs[3]!.texts[0]).toBe("третья");
  });

  it.each([
    ["an empty device", []],
    ["a device that held edits of its own at the start", [record(1, "своя"), record(4, "ещё своя")]],
  ])("adds nothing when the same file comes again in the same run, on %s", async (_, own) => {
    store.stored = [...own];
    await start();
    // Going back to "a" is a step of its own. On the device with its own edit, the second import
    // compares a, b, a with своя, a, b, a: the longest common history is 3, all of the file's
    // records for that piece, so none is new.
    const file = [record(1, "a"), record(1, "b"), record(1, "a"), record(2, "c")];
    const first = await importEdits(file);
    expect(first.added).toBeGreaterThan(0);
    const afterFirst = [...stored()];
    await expect(importEdits(file)).resolves.toEqual({ wanted: 0, added: 0 });
    expect(stored()).toEqual(afterFirst);
  });

  it("weighs the list as it stands when the user confirms, with what another window stored meanwhile", async () => {
    const file = [record(1, "a"), record(2, "b")];
    const weighed = await weigh(file);
    expect(weighed.fresh).toHaveLength(2);
    // The list now holds one entry while the file was weighed against none, so the import weighs
    // again and finds only "b" missing.
    store.appendFromOtherWindow(record(1, "a"));
    await expect(importEdits(file, weighed)).resolves.toEqual({ wanted: 1, added: 1 });
    expect(stored()).toEqual([record(1, "a"), record(2, "b")]);
  });

  it("weighs a file once where nothing was stored between reading it and confirming", async () => {
    // All records name one piece and none match, the dearest case for the common-history table:
    // 3000 by 3000 cells, with a pause after every 67 file records (201,000 cells).
    store.stored = Array.from({ length: 3000 }, (_, i) => record(1, `моя ${i}`));
    const file = Array.from({ length: 3000 }, (_, i) => record(1, `из файла ${i}`));
    const weighed = await weigh(file);
    let steps = 0;
    // Bound before the method is replaced; otherwise the wrapper below would call itself.
    const appendChosen = store.appendChosen.bind(store);
    store.appendChosen = (choose) =>
      appendChosen((entries) => {
        const inner = choose(entries);
        return {
          next: () => {
            steps++;
            return inner.next();
          },
        };
      });
    await expect(importEdits(file, weighed)).resolves.toEqual({ wanted: 3000, added: 3000 });
    // The weighing took many slices when the file was read; appending it took none.
    expect(steps).toBe(1);
  });

  it("tells the screens of each chapter an import changes", async () => {
    const told: string[] = [];
    content.subscribe((chapter) => told.push(chapter.number));
    await importEdits([
      record(1, "a"),
      JSON.stringify({ chapterNum: 1, paragraphNum: 0, oldTextNum: 0, newText: "b" }),
    ]);
    expect(told).toEqual(["1", "2"]);
  });

  it("keeps the records before the one the device refuses, and applies only those", async () => {
    // Stored beforehand, so it does not count towards the one append that `failAfter` lets
    // through.
    store.stored = [record(9, "mine")];
    store.failAfter = 1;
    const original = getChapter("1").paragraphs[2]!.texts[0];
    await expect(importEdits([record(1, "a"), record(2, "b")])).resolves.toEqual({ wanted: 2, added: 1 });
    expect(stored()).toEqual([record(9, "mine"), record(1, "a")]);
    expect(getChapter("1").paragraphs[1]!.texts[0]).toBe("a");
    expect(getChapter("1").paragraphs[2]!.texts[0]).toBe(original);
  });
});

describe("the data set's wording of a piece", () => {
  it("stays the original whatever the content holds now", async () => {
    // Taken before the import: the edit reaches this same object, so its original wording must be
    // read first.
    const paragraph = getChapter("1").paragraphs[15]!;
    const original = paragraph.texts[3];
    await importEdits([JSON.stringify({ chapterNum: 0, paragraphNum: 15, oldTextNum: 3, newText: "своя" })]);
    // The content store gives a changed paragraph a new list of pieces.
    expect(paragraph.texts[3]).toBe("своя");
    expect(dataSetWording(chapterSources, content.allChapters(), "1", paragraph, 3)).toBe(original);
  });

  // Paragraphs are given as functions because these rows are built while tests are being
  // collected, before `beforeEach` has set `content`.
  it.each([
    ["a chapter that is not there", "33", () => getChapter("1").paragraphs[0]!, 0],
    ["a paragraph of another chapter", "2", () => getChapter("1").paragraphs[0]!, 0],
    ["a piece past the last", "1", () => getChapter("1").paragraphs[0]!, 99],
  ])("is unknown for %s", (_, chapter, paragraph, piece) => {
    expect(dataSetWording(chapterSources, content.allChapters(), chapter, paragraph(), piece)).toBeUndefined();
  });
});
