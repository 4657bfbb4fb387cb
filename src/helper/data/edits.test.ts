/*
 * Checks the life of an edit: it changes the content in memory, is appended to the stored list as
 * a JSON text, and is applied again when the content is rebuilt. The tests share one in-memory
 * store and one captured log, both renewed before each test; restart() stands for the next start
 * by resetting the content and replaying that same store. Damaged entries, refused writes and
 * records from other windows are fed in through the store, and a property test closes with random
 * series of edits.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "@/testing/memoryPreferences";
import { allChapters, getChapter, resetContent } from "./data";
import {
  EDITED_KEY,
  EditNotApplied,
  EditNotStored,
  editParagraph,
  followEdits,
  replayEdits,
  setEditStore,
} from "./edits";

let store: MemoryPreferences;
let log: string[];
beforeEach(() => {
  resetContent();
  store = new MemoryPreferences();
  // The opener reads the variable when it is called. The content is reset as well, because an edit
  // left by one test would otherwise show in the next.
  setEditStore(async () => store);
  log = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void log.push(line));
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const stored = () => store.getStringList(EDITED_KEY);
/**
 * Keeps the store and drops only the content, so whatever a test sees afterwards can have come
 * only from the replay. Returns the replay's counts.
 */
const restart = () => {
  resetContent();
  return replayEdits(store);
};
/**
 * A function, not a constant: the paragraph is looked up again on each call, so a check after
 * restart() reads the current content and not a record held from before the reset.
 */
const p16 = () => getChapter("1").paragraphs[15];
const p415 = () => getChapter("20").paragraphs[1];

describe("editParagraph", () => {
  it("changes the piece before it returns, stores one compact record, and keeps it after a restart", async () => {
    // Not awaited yet: the next check needs the new text to be in place before the store has
    // answered.
    const pending = editParagraph("1", p16(), p16().texts[3], "abc");
    expect(p16().texts[3]).toBe("abc");
    await pending;
    // Positions count from zero, so chapter "1" is stored as 0 and the sixteenth paragraph as 15.
    expect(stored()).toEqual(['{"chapterNum":0,"paragraphNum":15,"oldTextNum":3,"newText":"abc"}']);
    expect(log).toEqual(["edit1", "edit2"]);
    restart();
    expect(p16().texts[3]).toBe("abc");
  });

  it("replaces the piece the user chose among equal pieces", async () => {
    // The paragraph holds this same text at positions 4, 6 and 8. Position 6 is edited, and its
    // two equals must stay, which a search by text alone would get wrong by stopping at 4.
    const note = p415().texts[6];
    expect(p415().texts[4]).toBe(note);
    await editParagraph("20", p415(), note, "seventh", 6);
    expect(p415().texts.slice(4)).toEqual([note, p415().texts[5], "seventh", p415().texts[7], note]);
    expect(JSON.parse(stored()?.[0] ?? "").oldTextNum).toBe(6);
  });

  it("replaces the first equal piece when no position is given", async () => {
    const note = p415().texts[6];
    await editParagraph("20", p415(), note, "first");
    expect(p415().texts[4]).toBe("first");
    expect(p415().texts[6]).toBe(note);
  });

  it("replaces an empty piece and stores an empty text", async () => {
    // The first piece here is an empty text, so "" has to count as an old text like any other.
    // Emptying the piece again must store newText as "", not leave it out.
    const table = getChapter("29").paragraphs[0];
    await editParagraph("29", table, "", "моя таблица");
    await editParagraph("29", table, "моя таблица", "");
    expect(stored()).toEqual([
      '{"chapterNum":28,"paragraphNum":0,"oldTextNum":0,"newText":"моя таблица"}',
      '{"chapterNum":28,"paragraphNum":0,"oldTextNum":0,"newText":""}',
    ]);
  });

  it.each([
    ["a chapter number no chapter has", () => editParagraph("33", p16(), p16().texts[0], "x")],
    ["a paragraph of another chapter", () => editParagraph("2", p16(), p16().texts[0], "x")],
    ["an old text no piece equals", () => editParagraph("1", p16(), "нет такого текста", "x")],
    ["a chosen piece that no longer holds the old text", () => editParagraph("1", p16(), p16().texts[0], "x", 1)],
  ])("changes and stores nothing for %s", async (_, edit) => {
    // The pieces are copied into lists of their own, so a change made in place could not slip into
    // the snapshot as well.
    const before = allChapters().map((c) => c.paragraphs.map((p) => [...p.texts]));
    await expect(edit()).rejects.toBeInstanceOf(EditNotApplied);
    expect(allChapters().map((c) => c.paragraphs.map((p) => [...p.texts]))).toEqual(before);
    // Null, not an empty list: a refused edit must not even create the entry. The empty log shows
    // that no append was begun.
    expect(stored()).toBeNull();
    expect(log).toEqual([]);
  });

  it("appends edits made in quick succession in the order made", async () => {
    const texts = p16().texts;
    // All three calls are made before any append is awaited. The third gives "one" as its old
    // text, which fits only because the first has already changed the piece. Piece 1 therefore
    // ends as "three" by stored order.
    await Promise.all([
      editParagraph("1", p16(), texts[1], "one", 1),
      editParagraph("1", p16(), texts[2], "two", 2),
      editParagraph("1", p16(), "one", "three", 1),
    ]);
    expect(stored()?.map((r) => JSON.parse(r).newText)).toEqual(["one", "two", "three"]);
    restart();
    expect(p16().texts.slice(1, 3)).toEqual(["three", "two"]);
  });

  it("reads the stored list afresh, keeping records another window added meanwhile", async () => {
    await editParagraph("1", p16(), p16().texts[1], "here", 1);
    const other = '{"chapterNum":1,"paragraphNum":0,"oldTextNum":0,"newText":"there"}';
    // Writes the list behind editParagraph's back. An append built on a list remembered from the
    // first edit would drop this record.
    await store.setStringList(EDITED_KEY, [...(stored() ?? []), other]);
    await editParagraph("1", p16(), p16().texts[2], "here again", 2);
    expect(stored()).toHaveLength(3);
    expect(stored()?.[1]).toBe(other);
  });

  // Each row gives the entry before the edit and what must still stand ahead of the new record. A
  // value that is no list is kept as the first entry of a new one.
  it.each([
    ["a list with a non-text entry", [7], [7]],
    ["a list with damaged records", ["{oops", "null", '{"chapterNum":99}'], ["{oops", "null", '{"chapterNum":99}']],
    ["something that is not a list", { damaged: true }, [{ damaged: true }]],
  ])("appends to %s, keeping everything it held", async (_, before, kept) => {
    store.values.set(EDITED_KEY, before);
    await editParagraph("1", p16(), p16().texts[3], "новая");
    const record = '{"chapterNum":0,"paragraphNum":15,"oldTextNum":3,"newText":"новая"}';
    expect(store.values.get(EDITED_KEY)).toEqual([...kept, record]);
    restart();
    expect(p16().texts[3]).toBe("новая");
  });

  it.each([
    ["the device refuses the write", () => (store.failWrites = true)],
    [
      "the store cannot be opened",
      () =>
        setEditStore(async () => {
          throw new Error("storage disabled");
        }),
    ],
  ])("keeps the change for this run and reports it as not stored when %s", async (_, breakStore) => {
    breakStore();
    await expect(editParagraph("1", p16(), p16().texts[3], "kept")).rejects.toBeInstanceOf(EditNotStored);
    expect(p16().texts[3]).toBe("kept");
  });
});

describe("edits of other windows", () => {
  it("are applied to this window's content as they arrive", () => {
    // Nothing is awaited: both records must be handled within the append call itself. The damaged
    // second one must neither throw nor undo the first.
    followEdits(store);
    store.appendFromOtherWindow(EDITED_KEY, '{"chapterNum":0,"paragraphNum":15,"oldTextNum":3,"newText":"оттуда"}');
    store.appendFromOtherWindow(EDITED_KEY, "damaged");
    expect(p16().texts[3]).toBe("оттуда");
  });
});

describe("replay of stored edits", () => {
  // The parameters are unknown so that malformed records can be written too. Without a text the
  // newText member is left out altogether, while null is stored as null; the tests need both
  // forms.
  const record = (c: unknown, p: unknown, t: unknown, text?: unknown) =>
    JSON.stringify({ chapterNum: c, paragraphNum: p, oldTextNum: t, ...(text === undefined ? {} : { newText: text }) });

  it("applies nothing when the entry is absent", () => {
    expect(restart()).toEqual({ editedList: [], applied: 0, skipped: 0 });
  });

  // A value that is no list counts as no records at all, so skipped stays 0 here, although an
  // append would keep such a value as an entry.
  it.each([
    ["a number", 5],
    ["an object", { a: 1 }],
    ["a text", "edited"],
  ])("applies nothing when the entry is %s", (_, value) => {
    store.values.set(EDITED_KEY, value);
    expect(restart()).toEqual({ editedList: [], applied: 0, skipped: 0 });
  });

  // Edited.fromJson reads a missing or null newText as "", so these records are valid and empty
  // the piece. Other types that are not text are refused, as the next table shows.
  it.each([
    ["without newText", record(0, 15, 3)],
    ["with a null newText", record(0, 15, 3, null)],
  ])("empties the piece named by a record %s", (_, entry) => {
    store.values.set(EDITED_KEY, [entry]);
    expect(restart()).toMatchObject({ applied: 1, skipped: 0 });
    expect(p16().texts[3]).toBe("");
  });

  it.each([
    ["a number", 42],
    ["an object", { text: "x" }],
    ["a list", ["x"]],
    ["true", true],
  ])("skips a record whose newText is %s", (_, newText) => {
    store.values.set(EDITED_KEY, [record(0, 15, 3, newText)]);
    const before = p16().texts[3];
    expect(restart()).toMatchObject({ applied: 0, skipped: 1 });
    expect(p16().texts[3]).toBe(before);
  });

  it("skips every damaged record and applies all the valid ones in stored order", () => {
    const good = [
      record(0, 0, 0, "first"),
      record(0, 15, 3, 'кавычки " и \\ обратная черта\nи строка'),
      record(1, 0, 0, "😀 вне основной плоскости"),
      record(0, 0, 0, "last wins"),
      record(0, 1, 0),
      record(0, 2, 0, null),
      record(0, 3, 0, "x".repeat(200_000)),
    ];
    // Faults of several stages: texts that are not JSON, JSON that is no object, members of the
    // wrong type, and whole-number positions such as -1, 40 or 999 that pass the type check and
    // fail only against the content.
    const bad = [
      "not json {",
      "[1,2,3]",
      "null",
      record("0", 0, 0, "string position"),
      record(0, 1.5, 0, "fraction"),
      record(-1, 0, 0, "negative"),
      record(40, 0, 0, "too far"),
      record(0, 999, 0, "no such paragraph"),
      record(0, 0, 99, "no such piece"),
      record(0, 0, 0, 42),
      JSON.stringify({ paragraphNum: 0, oldTextNum: 0, newText: "missing chapter" }),
      record(null, 0, 0, "null position"),
    ];
    const entries: unknown[] = [good[0], bad[0], good[1], bad[1], bad[2], good[2]];
    // The bare number 17 is damaged in another way, being no text at all. Valid records follow it,
    // so a replay that stopped at a bad entry would fail.
    entries.push(...bad.slice(3), 17, good[3], good[4], good[5], good[6]);
    store.values.set(EDITED_KEY, entries);

    const result = restart();
    // Applied counts records, not pieces: all 7 count, though two of them name the same piece.
    // Skipped is 12 plus the number 17, and editedList holds 19 of the 20 entries, as many as are
    // texts.
    expect(result.applied).toBe(good.length);
    expect(result.skipped).toBe(bad.length + 1);
    expect(result.editedList).toHaveLength(entries.length - 1);
    const ch1 = getChapter("1").paragraphs;
    expect(ch1[0].texts[0]).toBe("last wins");
    expect(ch1[15].texts[3]).toBe('кавычки " и \\ обратная черта\nи строка');
    expect(getChapter("2").paragraphs[0].texts[0]).toBe("😀 вне основной плоскости");
    expect(ch1[1].texts[0]).toBe("");
    expect(ch1[2].texts[0]).toBe("");
    expect(ch1[3].texts[0]).toHaveLength(200_000);
    // Compares by identity, so a replay that wrote a cleaned list back would fail even if its
    // contents were equal.
    expect(store.values.get(EDITED_KEY)).toBe(entries);
  });

  it("brings back the content as the user left it, for any sequence of edits", async () => {
    // Every piece as its three positions. Edits replace texts without adding or removing pieces,
    // so this list, taken once, holds for all runs.
    const pieces = allChapters().flatMap((c, ci) =>
      c.paragraphs.flatMap((p, pi) => p.texts.map((_, ti) => [ci, pi, ti] as const)),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat(pieces.length - 1), fc.string({ unit: "grapheme", maxLength: 30 })), {
          maxLength: 12,
        }),
        async (edits) => {
          // beforeEach runs once for the whole property, so each generated series needs its own
          // fresh content and store.
          resetContent();
          store = new MemoryPreferences();
          setEditStore(async () => store);
          for (const [k, newText] of edits) {
            const [ci, pi, ti] = pieces[k];
            const paragraph = allChapters()[ci].paragraphs[pi];
            // The position is passed along with the text because random texts can make pieces
            // equal. The chapter is named by its number, one more than its index.
            await editParagraph(String(ci + 1), paragraph, paragraph.texts[ti], newText, ti);
          }
          const before = allChapters().map((c) => c.paragraphs.map((p) => [...p.texts]));
          restart();
          expect(allChapters().map((c) => c.paragraphs.map((p) => [...p.texts]))).toEqual(before);
        },
      ),
      { numRuns: 60 },
    );
  });
});
