/*
 * Tests the content store end to end: edits made here, records appended by other windows and the
 * replay at a start. An edit changes its piece at once, tells the listeners and is then appended
 * to the stored list; a restart builds fresh content and applies that list again. Many tests
 * therefore edit, call `start` and compare. The store, the content and the captured console lines
 * are shared variables renewed before each test, and the helpers read them at each call, so after
 * a restart they look at the new content.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { piecesOf } from "@/helper/data/regulation/chapterSource";
import { chapterSources } from "@/helper/data/regulation/index";
import { MemoryList } from "@/testing/memoryList";
import type { Chapter } from "./chapter/chapter";
import { ContentStore } from "./contentStore";
import { EditNotApplied, EditNotStored } from "./edits";

let store: MemoryList;
let content: ContentStore;
let log: string[];
let warnings: string[];

/** A start of the program on `store`: the content as built, then the stored edits applied. */
async function start(preferences: Promise<MemoryList> = Promise.resolve(store)): Promise<ContentStore> {
  content = new ContentStore(preferences, null, chapterSources);
  // Waits until the preferences have settled, so the replay has run before a test looks. The
  // rejection is swallowed here because some tests start on a store that cannot be opened.
  await preferences.catch(() => {});
  return content;
}

beforeEach(async () => {
  store = new MemoryList();
  log = [];
  warnings = [];
  // The console is replaced before the first start, so that lines written while the content is
  // built and replayed are captured too.
  vi.spyOn(console, "log").mockImplementation((line: string) => void log.push(line));
  vi.spyOn(console, "warn").mockImplementation((line: string) => void warnings.push(line));
  vi.spyOn(console, "error").mockImplementation(() => {});
  await start();
});
afterEach(() => vi.restoreAllMocks());

const stored = () => store.stored as string[];
/**
 * Chapters are asked for by their 1-based number, but records hold 0-based positions: this
 * paragraph is chapterNum 0, paragraphNum 15 in a record.
 */
const p16 = () => content.getChapter("1").paragraphs[15]!;
const p415 = () => content.getChapter("20").paragraphs[1]!;
/**
 * Copies each piece list, so a snapshot taken before an edit cannot change along with the content.
 */
const allTexts = () => content.allChapters().map((c) => c.paragraphs.map((p) => [...p.texts]));
/**
 * Leaves the newText key out when no text is given, but writes an explicit null as null; the
 * replay tests need both forms. The positions are untyped so that damaged records can be made as
 * well.
 */
const record = (c: unknown, p: unknown, t: unknown, text?: unknown) =>
  JSON.stringify({ chapterNum: c, paragraphNum: p, oldTextNum: t, ...(text === undefined ? {} : { newText: text }) });

/** The numbers of the chapters the listeners are told of, in order. */
function changesOf(of: ContentStore): string[] {
  const told: string[] = [];
  // Hears changes from this call on, so it has to be called before the edit or replay under test.
  of.subscribe((chapter: Chapter) => told.push(chapter.number));
  return told;
}

describe("the records and lookups", () => {
  it("share the very paragraph records between both lists, each knowing its chapter's position", () => {
    const walked = content.allChapters().flatMap((c) => c.paragraphs);
    expect(content.allParagraphs()).toHaveLength(walked.length);
    // Compares by identity: an edit made through one list must show in the other, which equal
    // copies would not give.
    expect(content.allParagraphs().every((p, k) => p === walked[k])).toBe(true);
    content.allChapters().forEach((c, i) => {
      for (const p of c.paragraphs) expect(p.chapterIndex).toBe(String(i));
    });
  });

  it("are built once per run, and afresh by another start", async () => {
    expect(content.allChapters()).toBe(content.allChapters());
    const before = content.allChapters()[0]!;
    await start();
    // `before` belongs to the previous content, so the checks below can tell whether an edit leaks
    // from one start to another.
    expect(content.allChapters()[0]).not.toBe(before);
    const paragraph = content.allChapters()[0]!.paragraphs[0]!;
    expect(paragraph).not.toBe(before.paragraphs[0]);
    // The piece lists may be the data set's own: an edit gives its paragraph a list of its own, and
    // neither the other start's records nor the data set's wording change with it.
    const original = paragraph.texts[0]!;
    await content.editParagraph("1", paragraph, original, "Своя формулировка");
    expect(paragraph.texts[0]).toBe("Своя формулировка");
    expect(before.paragraphs[0]!.texts[0]).toBe(original);
    expect(piecesOf(chapterSources[0]!.paragraphs[0]!)[0]).toBe(original);
    expect(content.originalWording("1", paragraph, 0)).toBe(original);
  });

  it.each([
    ["1", "1"],
    ["32", "32"],
    ["0", "1"],
    ["33", "1"],
    ["", "1"],
    ["05", "1"],
  ])("getChapter(%j) yields chapter %s", (asked, found) => {
    // Numbers no chapter has fall back to chapter 1. The match is on the text and not on its
    // numeric value, so "05" gives chapter 1 instead of chapter 5.
    expect(content.getChapter(asked)).toBe(content.allChapters()[Number(found) - 1]);
  });
});

describe("an edit of this window", () => {
  it("changes the piece before it returns, stores one compact record, and keeps it after a restart", async () => {
    const told = changesOf(content);
    // Kept as a promise on purpose: the two checks that follow must hold before the write has
    // finished.
    const pending = content.editParagraph("1", p16(), p16().texts[3]!, "abc", 3);
    expect(p16().texts[3]!).toBe("abc");
    expect(told).toEqual(["1"]);
    await pending;
    // Compared as exact text, which fixes the key order and the zero-based positions of the stored
    // form, not just its meaning.
    expect(stored()).toEqual(['{"chapterNum":0,"paragraphNum":15,"oldTextNum":3,"newText":"abc"}']);
    expect(log).toEqual(["edit1", "edit2"]);
    await start();
    expect(p16().texts[3]!).toBe("abc");
  });

  it("gives the paragraph a new piece list, so a view can tell it changed", async () => {
    const paragraph = p16();
    const before = paragraph.texts;
    await content.editParagraph("1", paragraph, before[3]!, "new", 3);
    // The paragraph object stays the same while its list is replaced, so a view must compare
    // `texts` to notice an edit.
    expect(paragraph.texts).not.toBe(before);
    expect(p16()).toBe(paragraph);
    expect(content.allParagraphs()).toContain(paragraph);
  });

  it("lands on the piece at the given position, whatever it holds now", async () => {
    // The next save still names an outdated wording. Position 3 decides where it lands, so the
    // mismatch is no reason to refuse it.
    await content.editParagraph("1", p16(), p16().texts[3]!, "первая", 3);
    // The editor was opened on the old wording, before the first save changed it.
    await content.editParagraph("1", p16(), "старый текст", "вторая", 3);
    expect(p16().texts[3]!).toBe("вторая");
    await start();
    expect(p16().texts[3]!).toBe("вторая");
  });

  it("replaces the piece the user chose among equal pieces", async () => {
    const note = p415().texts[6]!;
    expect(p415().texts[4]!).toBe(note);
    await content.editParagraph("20", p415(), note, "seventh", 6);
    // Pieces 4, 6 and 8 hold the same text. Only the one at position 6 may change; a search by
    // text would have hit 4.
    expect(p415().texts.slice(4)).toEqual([note, p415().texts[5]!, "seventh", p415().texts[7]!, note]);
    expect(JSON.parse(stored()?.[0] ?? "").oldTextNum).toBe(6);
  });

  it("replaces the first equal piece when no position is given", async () => {
    const note = p415().texts[6]!;
    // Without a position the old text is searched from the start, so the match at 4 is taken and
    // the equal piece at 6 is left alone.
    await content.editParagraph("20", p415(), note, "first");
    expect(p415().texts[4]!).toBe("first");
    expect(p415().texts[6]!).toBe(note);
  });

  it("replaces an empty piece and stores an empty text", async () => {
    // Chapter "29" appears in the stored records as chapterNum 28.
    const table = content.getChapter("29").paragraphs[0]!;
    await content.editParagraph("29", table, "", "моя таблица");
    await content.editParagraph("29", table, "моя таблица", "");
    expect(stored()).toEqual([
      '{"chapterNum":28,"paragraphNum":0,"oldTextNum":0,"newText":"моя таблица"}',
      '{"chapterNum":28,"paragraphNum":0,"oldTextNum":0,"newText":""}',
    ]);
  });

  it.each([
    ["a chapter number no chapter has", () => content.editParagraph("33", p16(), p16().texts[0]!, "x", 0)],
    ["a paragraph of another chapter", () => content.editParagraph("2", p16(), p16().texts[0]!, "x", 0)],
    ["a position past the last piece", () => content.editParagraph("1", p16(), p16().texts[0]!, "x", 99)],
    ["a negative position", () => content.editParagraph("1", p16(), p16().texts[0]!, "x", -1)],
    ["no position and an old text no piece equals", () => content.editParagraph("1", p16(), "нет такого", "x")],
  ])("is refused for %s, changing, storing and telling nothing", (_, edit) => {
    const before = allTexts();
    const told = changesOf(content);
    // The refusal is thrown by the call itself and is not a rejected promise, so the function is
    // handed to `expect` uncalled.
    expect(edit).toThrow(EditNotApplied);
    expect(allTexts()).toEqual(before);
    expect(stored()).toEqual([]);
    expect(log).toEqual([]);
    expect(told).toEqual([]);
  });

  it("appends edits made in quick succession in the order made", async () => {
    const texts = p16().texts;
    // The three calls are made one after another without waiting for a write. The third already
    // names "one" as the old text, because the first edit has changed the piece by then. Were the
    // writes to overtake each other, a restart would end on "one" instead of "three".
    await Promise.all([
      content.editParagraph("1", p16(), texts[1]!, "one", 1),
      content.editParagraph("1", p16(), texts[2]!, "two", 2),
      content.editParagraph("1", p16(), "one", "three", 1),
    ]);
    expect(stored()?.map((r) => JSON.parse(r).newText)).toEqual(["one", "two", "three"]);
    await start();
    expect(p16().texts.slice(1, 3)).toEqual(["three", "two"]);
  });

  it.each([
    ["a list with a non-text entry", [7], [7]],
    ["a list with damaged records", ["{oops", "null", '{"chapterNum":99}'], ["{oops", "null", '{"chapterNum":99}']],
    ["an entry that is not a text", [{ damaged: true }], [{ damaged: true }]],
  ])("appends to %s, keeping everything it held", async (_, before, kept) => {
    store.stored = before;
    await content.editParagraph("1", p16(), p16().texts[3]!, "новая", 3);
    const entry = '{"chapterNum":0,"paragraphNum":15,"oldTextNum":3,"newText":"новая"}';
    // Entries that cannot be applied are still kept, unchanged and in place, and the new record
    // goes after them.
    expect(store.stored).toEqual([...kept, entry]);
    await start();
    expect(p16().texts[3]!).toBe("новая");
  });

  it("keeps the change for this run and reports it as not stored when the device refuses the write", async () => {
    store.failWrites = true;
    // The returned promise reports on storage alone. The piece has already changed and is not
    // rolled back when the write fails.
    await expect(content.editParagraph("1", p16(), p16().texts[3]!, "kept", 3)).rejects.toBeInstanceOf(EditNotStored);
    expect(p16().texts[3]!).toBe("kept");
  });

  it("keeps the change for this run and reports it as not stored when the store cannot be opened", async () => {
    // The store is rejected from the outset, so the edit has nowhere to be written but must still
    // take effect on the page.
    await start(Promise.reject(new Error("storage disabled")));
    await expect(content.editParagraph("1", p16(), p16().texts[3]!, "kept", 3)).rejects.toBeInstanceOf(EditNotStored);
    expect(p16().texts[3]!).toBe("kept");
  });

  it("made before the store has opened, is handed within the call to a store that takes it then", () => {
    // The opening promise never settles, so the record can reach the list only through the store
    // given as second argument. Nothing is awaited, which shows that the write happens within the
    // call.
    content = new ContentStore(new Promise(() => {}), store, chapterSources);
    void content.editParagraph("1", p16(), p16().texts[3]!, "at once", 3);
    expect(stored()).toEqual(['{"chapterNum":0,"paragraphNum":15,"oldTextNum":3,"newText":"at once"}']);
  });

  it("made before the store has opened, stays over the older stored records and is stored after them", async () => {
    store.stored = [record(0, 15, 3, "stored earlier")];
    // The promise's executor runs at once and puts the real resolver here, so `open` is usable as
    // soon as the promise exists.
    let open: (s: MemoryList) => void = () => {};
    const opening = new Promise<MemoryList>((resolve) => {
      open = resolve;
    });
    content = new ContentStore(opening, null, chapterSources);
    const saved = content.editParagraph("1", p16(), p16().texts[3]!, "made now", 3);
    // Opens only after the edit was made. Replaying "stored earlier" now must not cover "made
    // now", and the new record has to be appended behind the old one, so that a restart ends on
    // the same text.
    open(store);
    await saved;
    expect(p16().texts[3]!).toBe("made now");
    expect(stored()?.map((r) => JSON.parse(r).newText)).toEqual(["stored earlier", "made now"]);
  });
});

describe("edits, replayed, own and foreign", () => {
  it("are applied in the order they come, each telling the listeners of its own chapter", async () => {
    store.stored = [record(0, 15, 3, "replayed"), record(4, 0, 0, "replayed 5")];
    const opening = Promise.resolve(store);
    content = new ContentStore(opening, null, chapterSources);
    // Subscribed before the opening is awaited; later, the replayed edits would already have
    // passed unheard.
    const told = changesOf(content);
    await opening;
    expect(told).toEqual(["1", "5"]);
    expect(p16().texts[3]!).toBe("replayed");

    await content.editParagraph("1", p16(), "replayed", "own", 3);
    store.appendFromOtherWindow(record(0, 15, 3, "foreign"));
    store.appendFromOtherWindow("damaged");
    store.appendFromOtherWindow(record(1, 0, 0, "foreign 2"));
    expect(p16().texts[3]!).toBe("foreign");
    expect(content.getChapter("2").paragraphs[0]!.texts[0]!).toBe("foreign 2");
    // Two replayed edits, the own one and two foreign ones give five notices. The damaged entry
    // gives none.
    expect(told).toEqual(["1", "5", "1", "1", "2"]);
    // Chapter 1 was changed by "replayed", "own" and "foreign", so its count is 3. The count for
    // the whole content adds chapters 5 and 2, which makes 5.
    expect(content.version(content.getChapter("1"))).toBe(3);
    expect(content.version()).toBe(5);

    // A save of this window made on the wording it showed before the foreign edit still lands, and wins.
    await content.editParagraph("1", p16(), "own", "own again", 3);
    // The save named "own" while the piece held "foreign"; the given position made it land all the
    // same.
    expect(p16().texts[3]!).toBe("own again");
    await start();
    expect(p16().texts[3]!).toBe("own again");
  });

  it("end on the last record of the stored list, whichever order this window heard them in", async () => {
    await content.editParagraph("1", p16(), p16().texts[3]!, "mine", 3);
    // The other window's record was merged ahead of this window's own.
    store.appendFromOtherWindow(record(0, 15, 3, "theirs, earlier"), 0);
    // Although heard last, the foreign record stands before "mine" in the list. Applying records
    // in the order heard would show a text that the next start takes back.
    expect(p16().texts[3]!).toBe("mine");
    store.appendFromOtherWindow(record(0, 15, 3, "theirs, later"));
    expect(p16().texts[3]!).toBe("theirs, later");
    await start();
    expect(p16().texts[3]!).toBe("theirs, later");
  });

  it("keep an edit the device refused for this run, over the stored records", async () => {
    store.failWrites = true;
    await content.editParagraph("1", p16(), p16().texts[3]!, "not kept", 3).catch(() => {});
    // Touches a different paragraph, but brings in a stored list that lacks the refused edit.
    // Rebuilding from that list alone would lose "not kept".
    store.appendFromOtherWindow(record(0, 16, 0, "elsewhere"));
    expect(p16().texts[3]!).toBe("not kept");
  });

  it("tell nothing when a record leaves the piece as it was", () => {
    const told = changesOf(content);
    // The record repeats the current wording, so no listener should be made to redraw.
    store.appendFromOtherWindow(record(0, 15, 3, p16().texts[3]!));
    expect(told).toEqual([]);
  });

  it("stop telling a listener that has unsubscribed", () => {
    const told: string[] = [];
    const unsubscribe = content.subscribe((c) => told.push(c.number));
    unsubscribe();
    store.appendFromOtherWindow(record(0, 15, 3, "x"));
    expect(told).toEqual([]);
  });
});

describe("replay of stored edits", () => {
  it.each([
    ["absent", undefined],
    ["a number", 5],
    ["an object", { a: 1 }],
    ["a text", "edited"],
  ])("applies nothing when the stored entry is %s", async (_, value) => {
    const fresh = allTexts();
    if (value !== undefined) store.stored = [value];
    await start();
    expect(allTexts()).toEqual(fresh);
  });

  it.each([
    ["without newText", record(0, 15, 3)],
    ["with a null newText", record(0, 15, 3, null)],
  ])("empties the piece named by a record %s", async (_, entry) => {
    store.stored = [entry];
    await start();
    // A missing text and a null text both count as a valid edit that clears the piece, unlike the
    // other non-text values below, which are skipped.
    expect(p16().texts[3]!).toBe("");
  });

  it.each([
    ["a number", 42],
    ["an object", { text: "x" }],
    ["a list", ["x"]],
    ["true", true],
  ])("skips a record whose newText is %s", async (_, newText) => {
    const before = p16().texts[3]!;
    store.stored = [record(0, 15, 3, newText)];
    await start();
    expect(p16().texts[3]!).toBe(before);
    // One warning for one skipped record; the start itself goes on.
    expect(warnings).toHaveLength(1);
  });

  it("skips every damaged record and applies all the valid ones in stored order", async () => {
    const good = [
      record(0, 0, 0, "first"),
      record(0, 15, 3, 'кавычки " и \\ обратная черта\nи строка'),
      record(1, 0, 0, "😀 вне основной плоскости"),
      record(0, 0, 0, "last wins"),
      record(0, 1, 0),
      record(0, 2, 0, null),
      record(0, 3, 0, "x".repeat(200_000)),
    ];
    // Each entry breaks one thing: the JSON, its shape, the type of a position, its range or the
    // type of the text.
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
    // Mixes good and bad entries, so a damaged one that ended the replay would lose the valid ones
    // after it. The order among the good ones is kept, which puts "last wins" after "first" on the
    // same piece.
    const entries: unknown[] = [good[0], bad[0], good[1], bad[1], bad[2], good[2]];
    entries.push(...bad.slice(3), 17, good[3], good[4], good[5], good[6]);
    store.stored = entries;

    await start();
    // The 12 bad entries and the bare number 17 give 13 warnings.
    expect(warnings).toHaveLength(bad.length + 1);
    const ch1 = content.getChapter("1").paragraphs;
    expect(ch1[0]!.texts[0]!).toBe("last wins");
    expect(ch1[15]!.texts[3]!).toBe('кавычки " и \\ обратная черта\nи строка');
    expect(content.getChapter("2").paragraphs[0]!.texts[0]!).toBe("😀 вне основной плоскости");
    expect(ch1[1]!.texts[0]!).toBe("");
    expect(ch1[2]!.texts[0]!).toBe("");
    expect(ch1[3]!.texts[0]!).toHaveLength(200_000);
    // The same array object is still there: a replay only reads and does not tidy the stored list.
    expect(store.stored).toBe(entries);
  });

  it("brings back the content as the user left it, for any sequence of edits", async () => {
    // Lists every piece as chapter, paragraph and piece position, so that one random number can
    // pick any of them. It can be taken once for all runs, because an edit replaces a piece and
    // never adds or removes one.
    const pieces = content
      .allChapters()
      .flatMap((c, ci) => c.paragraphs.flatMap((p, pi) => p.texts.map((_, ti) => [ci, pi, ti] as const)));
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat(pieces.length - 1), fc.string({ unit: "grapheme", maxLength: 30 })), {
          maxLength: 12,
        }),
        async (edits) => {
          // Each run needs an empty store, or the edits of the run before would be replayed into
          // it.
          store = new MemoryList();
          await start();
          for (const [k, newText] of edits) {
            const [ci, pi, ti] = pieces[k]!;
            const paragraph = content.allChapters()[ci]!.paragraphs[pi]!;
            // Position 0 becomes chapter number "1". The piece position is passed as well, since
            // random edits can make pieces of a paragraph equal and a search by text could then
            // change the wrong one.
            await content.editParagraph(String(ci + 1), paragraph, paragraph.texts[ti]!, newText, ti);
          }
          const before = allTexts();
          await start();
          // The restarted content has only the stored records to go by, so equality shows that
          // they were complete and in order.
          expect(allTexts()).toEqual(before);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe("the number of stored edits", () => {
  it.each([
    { stored: undefined, count: 0 },
    { stored: [record(0, 0, 0, "a"), "{damaged"], count: 1 },
    { stored: ["not a list"], count: 0 },
  ])("is $count for a stored entry $stored", async ({ stored: entry, count }) => {
    if (entry !== undefined) store.stored = entry;
    // Counts records that apply and not list entries: one valid and one damaged entry give 1.
    await expect(content.storedEditCount()).resolves.toBe(count);
  });

  it("is read afresh, so an edit stored meanwhile counts", async () => {
    await expect(content.storedEditCount()).resolves.toBe(0);
    store.appendFromOtherWindow(record(0, 0, 0, "x"));
    await expect(content.storedEditCount()).resolves.toBe(1);
  });
});

/** A value to hand over later, when the test says so. */
function later<T>() {
  // A placeholder until the executor below, which runs at once, swaps in the resolver; the object
  // returned therefore holds the real one.
  let give: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}

describe("the start's one sequence, whichever of the store and the text comes first", () => {
  type Step = "store" | "text" | "own edit";
  // An own edit comes after the text in each order, because it needs a paragraph to work on.
  it.each<[string, Step[]]>([
    ["the store, then the text", ["store", "text"]],
    ["the text, then the store", ["text", "store"]],
    ["the text, an own edit, then the store", ["text", "own edit", "store"]],
    ["the store, the text, then an own edit", ["store", "text", "own edit"]],
  ])(
    "replays the stored edits once both are in, own edits after them, then follows other windows: %s",
    async (_, steps) => {
      const list = new MemoryList();
      list.stored = [record(0, 15, 0, "сохранённая"), record(0, 15, 1, "сохранённая вторая")];
      const opening = later<MemoryList>();
      const text = later<typeof chapterSources>();
      // The text is given as a routine with a promise, so the test decides when it arrives,
      // independently of the store.
      const started = new ContentStore(opening.promise, null, () => text.promise);
      const piece = (n: number) => started.getChapter("1").paragraphs[15]!.texts[n];
      // Asks for the text before either side has arrived, and is awaited only after the steps have
      // run.
      const waiting = started.text();
      let own: Promise<void> | undefined;
      for (const step of steps) {
        if (step === "store") opening.give(list);
        if (step === "text") text.give(chapterSources);
        if (step === "own edit") {
          const paragraph = started.getChapter("1").paragraphs[15]!;
          // Gives no position, so the piece is found by its current wording: the original where
          // the store is still closed, the replayed text where it was already open.
          own = started.editParagraph("1", paragraph, paragraph.texts[1]!, "своя");
        }
        // What the step sets going runs before the next one.
        await new Promise((resolve) => setTimeout(resolve));
      }
      await own;
      await waiting;
      expect(piece(0)).toBe("сохранённая");
      // In the order text, own edit, store, the replay comes last and still must not cover "своя".
      expect(piece(1)).toBe(own ? "своя" : "сохранённая вторая");
      // The own edit is stored once, after what was stored before.
      expect(list.stored).toEqual([
        record(0, 15, 0, "сохранённая"),
        record(0, 15, 1, "сохранённая вторая"),
        ...(own ? [record(0, 15, 1, "своя")] : []),
      ]);
      // From then on, what another window stores.
      list.appendFromOtherWindow(record(0, 15, 2, "из другого окна"));
      // Shows that the list is being followed after the start, and that the earlier steps have not
      // left the store waiting.
      expect(piece(2)).toBe("из другого окна");
      expect(warnings).toEqual([]);
    },
  );

  it("leaves the content as built, own edits kept for the run, where the store cannot be opened", async () => {
    let refuse: (error: Error) => void = () => {};
    const refused = new Promise<MemoryList>((_, reject) => {
      refuse = reject;
    });
    const started = new ContentStore(refused, null, chapterSources);
    const paragraph = started.getChapter("1").paragraphs[15]!;
    // The handler is attached before the store is refused, so the rejection becomes a plain value
    // to check and is not reported as unhandled.
    const own = started.editParagraph("1", paragraph, paragraph.texts[1]!, "своя").catch((e: unknown) => e);
    refuse(new Error("no storage"));
    expect(await own).toBeInstanceOf(EditNotStored);
    // Read again through the store, which shows that the failed opening did not reset the content
    // to its built wording.
    expect(started.getChapter("1").paragraphs[15]!.texts[1]).toBe("своя");
  });
});
