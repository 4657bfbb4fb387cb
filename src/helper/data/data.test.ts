/*
 * Checks chapter lookup by number, stepping to neighbouring numbers, and the link from a paragraph
 * back to its chapter, the last against the built content.
 */
import { describe, expect, it } from "vitest";
import { builtContent } from "@/testing/builtContent";
import { Chapter } from "./chapter/chapter";
import { chapterIn, chapterOf, nextNum, prevNum } from "./data";

describe("chapter lookups", () => {
  const chapters = ["1", "2", "3"].map((n) => new Chapter(n, `глава ${n}`, []));

  // Numbers match as exact strings, so "02" and " 2" fall back to the first chapter.
  it.each([
    ["1", "1"],
    ["3", "3"],
    ["0", "1"],
    ["4", "1"],
    ["", "1"],
    ["02", "1"],
    [" 2", "1"],
  ])("chapterIn(%j) yields chapter %s", (asked, found) => {
    expect(chapterIn(chapters, asked)).toBe(chapters[Number(found) - 1]);
  });

  // The steps know no bounds: "1" gives "0", which chapterIn then turns into the first chapter.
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

describe("the chapter of a paragraph of the global list", () => {
  it("is the chapter that holds it, for every paragraph of the data set", () => {
    const content = builtContent();
    const chapters = content.allChapters();
    const wrong = content.allParagraphs().filter((p) => !chapterOf(chapters, p).paragraphs.includes(p));
    expect(wrong).toEqual([]);
    // An empty paragraph list would also leave `wrong` empty, so this rules that out.
    expect(content.allParagraphs().length).toBeGreaterThan(chapters.length);
  });
});
