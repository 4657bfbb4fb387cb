import { beforeEach, describe, expect, it } from "vitest";
import { allChapters, allParagraphs, getChapter, nextNum, prevNum, resetContent } from "./data";

beforeEach(() => resetContent());

describe("chapter lookups", () => {
  it.each([
    ["1", "1"],
    ["32", "32"],
    ["17", "17"],
    ["0", "1"],
    ["33", "1"],
    ["", "1"],
    ["05", "1"],
    [" 5", "1"],
  ])("getChapter(%j) yields chapter %s", (asked, found) => {
    const chapter = getChapter(asked);
    expect(chapter.number).toBe(found);
    expect(chapter).toBe(allChapters()[Number(found) - 1]);
  });

  it.each([
    [prevNum, "10", "9"],
    [nextNum, "9", "10"],
    [prevNum, "1", "0"],
    [nextNum, "32", "33"],
    [prevNum, "0", "-1"],
  ])("%o(%j) is %j", (step, from, to) => {
    expect(step(from)).toBe(to);
  });
});

describe("the two global lists", () => {
  it("are built once and keep their identity", () => {
    expect(allChapters()).toBe(allChapters());
    expect(allParagraphs()).toBe(allParagraphs());
  });

  it("share the very paragraph records, stamped with their chapter's position", () => {
    const untouched = allChapters();
    expect(untouched.every((c) => c.paragraphs.every((p) => p.chapterIndex === "0"))).toBe(true);

    const walked = untouched.flatMap((c) => c.paragraphs);
    const listed = allParagraphs();
    expect(listed).toHaveLength(walked.length);
    expect(listed.every((p, k) => p === walked[k])).toBe(true);
    untouched.forEach((c, i) => {
      for (const p of c.paragraphs) expect(p.chapterIndex).toBe(String(i));
    });
  });

  it("see a replaced piece through either list", () => {
    const viaChapters = allChapters()[4].paragraphs[1];
    const k = allParagraphs().indexOf(viaChapters);
    viaChapters.texts[0] = "changed through the chapters";
    expect(allParagraphs()[k].texts[0]).toBe("changed through the chapters");
    allParagraphs()[0].texts[0] = "changed through the paragraphs";
    expect(allChapters()[0].paragraphs[0].texts[0]).toBe("changed through the paragraphs");
  });

  it("builds both when the paragraphs are read first", () => {
    const first = allParagraphs()[0];
    expect(allChapters()[0].paragraphs[0]).toBe(first);
  });

  it("gives every paragraph lists of its own, also where texts are equal", () => {
    const lists = allParagraphs().flatMap((p) => [p.texts, p.tables]);
    expect(new Set(lists).size).toBe(lists.length);
  });
});
