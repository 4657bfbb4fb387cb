/*
 * Checks storedEditCount against an in-memory store handed over through setEditStore. That store
 * setting outlives a single test, so the local one is put back after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openLocalPreferences } from "@/platform/preferences/localPreferences";
import { MemoryPreferences } from "@/testing/memoryPreferences";
import { EDITED_KEY, setEditStore, storedEditCount } from "./edits";

afterEach(() => setEditStore(openLocalPreferences));

describe("the number of stored edits", () => {
  // The damaged entry still counts, giving 2, so the result is the length of the stored list, not
  // the number of readable edits. A value that is no list gives 0.
  it.each([
    { stored: undefined, count: 0 },
    { stored: ['{"chapterNum":0,"paragraphNum":0,"oldTextNum":0,"newText":"a"}', "{damaged"], count: 2 },
    { stored: "not a list", count: 0 },
  ])("is $count for a stored entry $stored", async ({ stored, count }) => {
    const store = new MemoryPreferences();
    if (stored !== undefined) store.values.set(EDITED_KEY, stored);
    setEditStore(async () => store);
    await expect(storedEditCount()).resolves.toBe(count);
  });

  it("is read afresh, so an edit stored meanwhile counts", async () => {
    const store = new MemoryPreferences();
    setEditStore(async () => store);
    await expect(storedEditCount()).resolves.toBe(0);
    await store.setStringList(EDITED_KEY, ["x"]);
    await expect(storedEditCount()).resolves.toBe(1);
  });
});
