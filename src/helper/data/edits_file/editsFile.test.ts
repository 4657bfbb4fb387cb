/*
 * Checks the edits file in both directions: a stored list written out as text, and text read back
 * into records, damaged places or a refusal. The entries are checked against chapters built from
 * the data set alone, which the two wrappers below pass in for every test. `record` writes an
 * entry in the stored form, and `envelope` wraps a valid file around whatever a case changes.
 */
import { describe, expect, it } from "vitest";
import { ContentStore } from "../contentStore";
import { piecesOf } from "../regulation/chapterSource";
import { chapterSources } from "../regulation/index";
import { editsFileName, editsFileText, readEditsFile as readIn, storedRecord as recordIn } from "./editsFile";

/**
 * The promise never settles, so no stored list can arrive and the chapters stay as they were
 * built.
 */
const chapters = new ContentStore(new Promise(() => {}), null, chapterSources).allChapters();
const readEditsFile = (text: string) => readIn(text, chapters);
const storedRecord = (entry: unknown) => recordIn(entry, chapters);

const record = (chapterNum: number, paragraphNum: number, oldTextNum: number, newText: string) =>
  JSON.stringify({ chapterNum, paragraphNum, oldTextNum, newText });
/**
 * Given members come last and override the defaults. One given as undefined is dropped by
 * `JSON.stringify`, which is how the case without an edition is made.
 */
const envelope = (members: Record<string, unknown>) =>
  JSON.stringify({ format: "pp1479-pravki", edition: "2021-05-21", edited: [], ...members });

describe("a file of edits", () => {
  it("is named by the day", () => {
    expect(editsFileName("2026-01-05")).toBe("pp1479-pravki-2026-01-05.json");
  });

  it("carries the stored list exactly as stored, and reads back as the records that apply", () => {
    const stored = [record(0, 15, 3, "abc"), "{damaged", 7, record(0, 0, 0, 'ёлка "в кавычках"\nи строка')];
    const text = editsFileText(stored);
    expect(JSON.parse(text)).toEqual({ format: "pp1479-pravki", edition: "2021-05-21", edited: stored });
    // Damaged places count from 1: the entries at indexes 1 and 2 are reported as 2 and 3, and
    // `entries` still counts all four.
    expect(readEditsFile(text)).toEqual({ entries: 4, records: [stored[0], stored[3]], damaged: [2, 3] });
  });

  // The checks run in order: JSON, format and list, edition, then the entries. A bare array passes
  // as an object but has no `format`. The long edition is cut at 40 whole characters, 39 emoji and
  // the "a"; since each emoji takes two string units, a cut by string length would keep only 20 of
  // them.
  it.each([
    ["text that is not JSON", "not json {", { refused: "notEditsFile" }],
    ["an empty file", "", { refused: "notEditsFile" }],
    ["a bare list of records", JSON.stringify([record(0, 0, 0, "a")]), { refused: "notEditsFile" }],
    ["an object of another kind", JSON.stringify({ edited: [record(0, 0, 0, "a")] }), { refused: "notEditsFile" }],
    ["a list that is not a list", envelope({ edited: "[]" }), { refused: "notEditsFile" }],
    ["another edition", envelope({ edition: "2025-09-01" }), { refused: "otherEdition", edition: "2025-09-01" }],
    ["no edition", envelope({ edition: undefined }), { refused: "otherEdition", edition: "" }],
    [
      "an edition that would turn the message around",
      envelope({ edition: "\u202e2025-09-01\u202c\u2066x\u2069\n\u200f" }),
      { refused: "otherEdition", edition: "2025-09-01x" },
    ],
    [
      "an edition far too long",
      envelope({ edition: `${"😀".repeat(39)}abc` }),
      { refused: "otherEdition", edition: `${"😀".repeat(39)}a` },
    ],
    ["an empty list", envelope({}), { refused: "empty" }],
    [
      "only damaged records",
      envelope({ edited: ["{", 5, record(40, 0, 0, "a")] }),
      { refused: "allDamaged", entries: 3 },
    ],
  ])("is refused when it is %s", (_, text, refusal) => {
    expect(readEditsFile(text)).toEqual(refusal);
  });

  // The limits are taken from the data set, so the cases below sit exactly at its edge. Positions
  // count from 0, hence the last is the length less one.
  const lastChapter = chapterSources.length - 1;
  const lastParagraph = chapterSources[lastChapter]!.paragraphs.length - 1;
  const lastPiece = piecesOf(chapterSources[lastChapter]!.paragraphs[lastParagraph]!).length - 1;

  // The first row shows that the very last position is accepted; adding one to its piece or its
  // chapter is enough to make an entry damaged.
  it.each([
    ["the last piece of the content", record(lastChapter, lastParagraph, lastPiece, "x"), true],
    ["a piece past the paragraph's last", record(lastChapter, lastParagraph, lastPiece + 1, "x"), false],
    ["a chapter past the last", record(lastChapter + 1, 0, 0, "x"), false],
    ["a negative position", record(0, -1, 0, "x"), false],
    ["a position with a fraction", record(0, 0.5, 0, "x"), false],
    ["a position as text", '{"chapterNum":"0","paragraphNum":0,"oldTextNum":0,"newText":"x"}', false],
    ["a new text that is no text", '{"chapterNum":0,"paragraphNum":0,"oldTextNum":0,"newText":5}', false],
    ["a record as an object, not its text", { chapterNum: 0, paragraphNum: 0, oldTextNum: 0, newText: "x" }, false],
  ])("takes an entry naming %s only if it applies", (_, entry, applies) => {
    expect(storedRecord(entry) !== null).toBe(applies);
  });

  it("takes a record in the stored form, whatever order or members it came with", () => {
    // Members are put in one order and extra ones dropped. Without that, the same edit written
    // differently would not equal the stored string, and an import would take it as new.
    expect(storedRecord('{"newText":"x","oldTextNum":1,"paragraphNum":2,"chapterNum":0,"extra":true}')).toBe(
      record(0, 2, 1, "x"),
    );
    // A missing new text is read as an empty one, not as damage.
    expect(storedRecord('{"chapterNum":0,"paragraphNum":2,"oldTextNum":1}')).toBe(record(0, 2, 1, ""));
  });
});
