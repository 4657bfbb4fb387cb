/*
 * Checks how many paragraphs a chapter's first frame takes, on built paragraphs where only the
 * number of letters and the presence of a table matter.
 */
import { describe, expect, it } from "vitest";
import { Paragraph } from "@/helper/data/paragraph/paragraph";
import { ParagraphTable } from "@/helper/data/table/paragraphTable";
import { firstScreenful } from "./firstScreenful";

const text = (chars: number) => new Paragraph(["а".repeat(chars)], []);

describe("firstScreenful", () => {
  // Three thousand-letter paragraphs make 3000, past the limit of 2500, so the fourth is left out.
  it.each([
    ["no paragraphs", [], 0],
    ["a few short ones: all of them", [text(100), text(100)], 2],
    ["up to the one that fills the screen", [text(1000), text(1000), text(1000), text(1000)], 3],
    ["a huge first one alone", [text(1_000_000), text(10)], 1],
    ["up to a table", [text(10), new Paragraph([""], [new ParagraphTable("4", "4")]), text(10)], 2],
    ["never more than twelve", Array.from({ length: 40 }, () => text(10)), 12],
  ])("%s", (_, paragraphs, count) => {
    expect(firstScreenful(paragraphs as Paragraph[])).toBe(count);
  });
});
