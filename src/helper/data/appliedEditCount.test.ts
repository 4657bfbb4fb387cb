/*
 * Checks how many stored records count as edits, first by calling the counting function on raw
 * lists and then through a content store. A record counts when it can be read and names a piece
 * that exists, whether or not a later record overwrites its effect.
 */
import { describe, expect, it } from "vitest";
import { chapterSources } from "@/helper/data/regulation/index";
import { MemoryList } from "@/testing/memoryList";
import { ContentStore } from "./contentStore";
import { appliedEditCount } from "./edits";

/**
 * The preferences never open, so no stored edit is replayed and the chapters stay as built.
 */
const allChapters = () => new ContentStore(new Promise(() => {}), null, chapterSources).allChapters();

const record = (chapterNum: number, paragraphNum: number, oldTextNum: number, newText: unknown = "x") =>
  JSON.stringify({ chapterNum, paragraphNum, oldTextNum, newText });

describe("the number of edits that apply", () => {
  // Different texts for one piece count separately, while an exact copy counts once. Of the eight
  // damaged or odd entries only `record(0, 0, 0)` counts, its text defaulting to "x".
  it.each([
    { name: "nothing stored", stored: null, count: 0 },
    { name: "an entry that is not a list", stored: "not a list", count: 0 },
    { name: "two valid records", stored: [record(0, 0, 0, "a"), record(1, 0, 0, "b")], count: 2 },
    { name: "the same piece edited twice", stored: [record(0, 0, 0, "a"), record(0, 0, 0, "b")], count: 2 },
    { name: "a second copy of a record", stored: [record(0, 0, 0, "a"), record(0, 0, 0, "a")], count: 1 },
    {
      name: "damaged entries among valid ones",
      stored: ["{oops", 7, null, { a: 1 }, record(0, 0, 0), record(0, 0, 0, 5), '"text"', "[]"],
      count: 1,
    },
    {
      name: "records naming places outside the content",
      stored: [record(40, 0, 0), record(0, 9999, 0), record(0, 0, 99), record(-1, 0, 0), record(0.5, 0, 0)],
      count: 0,
    },
    { name: "a record without newText", stored: ['{"chapterNum":0,"paragraphNum":0,"oldTextNum":0}'], count: 1 },
  ])("is $count for $name", ({ stored, count }) => {
    expect(appliedEditCount(stored, allChapters())).toBe(count);
  });

  it("is read afresh, so an edit stored meanwhile counts", async () => {
    const store = new MemoryList();
    const content = new ContentStore(Promise.resolve(store), null, chapterSources);
    await expect(content.storedEditCount()).resolves.toBe(0);
    // Replaces the list behind the store's back, so a count kept from the first read would still
    // say 0.
    store.stored = [record(0, 0, 0)];
    await expect(content.storedEditCount()).resolves.toBe(1);
  });
});
