/*
 * Checks the paragraph search and its lower-casing against a small fixture, an edited paragraph
 * and texts of about a megabyte. Expected results are positions in the fixture, so each table row
 * shows both what matches and in which order. The search remembers lowered text between calls, so
 * the edit test searches the same paragraph before and after its pieces change.
 */
import { describe, expect, it } from "vitest";
import { Paragraph } from "@/helper/data/paragraph/paragraph";
import { lowerSimple, prepareSearch, searchParagraphs } from "./searchParagraphs";

/**
 * The second piece of the first paragraph holds "ёмкости", which the table expects not to be
 * found, as only first pieces are searched. The empty last piece matches the empty query alone.
 */
const fixture = [
  new Paragraph(["16. На объектах защиты запрещается:", "а) хранить ёмкости с горючими жидкостями;"], []),
  new Paragraph(["116. В медицинских организациях Ёлки не устанавливаются."], []),
  new Paragraph(["216. Запрещается курение в IP54 помещениях."], []),
  new Paragraph([""], []),
];
/**
 * Looks results up by identity, so a copied paragraph would show as -1.
 */
const found = (query: string) => searchParagraphs(fixture, query).map((p) => fixture.indexOf(p));

describe("searchParagraphs", () => {
  it.each([
    ["", [0, 1, 2, 3]],
    ["ЗАПРЕЩАЕТСЯ", [0, 2]],
    ["ip54", [2]],
    ["IP54", [2]],
    ["ёлки", [1]],
    ["елки", []],
    ["ёмкости", []],
    ["16.", [0, 1, 2]],
    [" запрещается", [0, 2]],
    ["запрещается ", [2]],
    ["  ", []],
    ["нет такого", []],
  ])("%j finds %j", (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it("finds a first piece as an edit left it, also when it was searched and prepared before", () => {
    const paragraph = new Paragraph(["17. Старая редакция абзаца."], []);
    prepareSearch([paragraph]);
    // This search leaves the lowered text stored under the current list of pieces. Assigning a new
    // list misses that entry; changing the old list in place would still find "старая".
    expect(searchParagraphs([paragraph], "старая")).toEqual([paragraph]);
    // An edit gives the paragraph a new list of pieces.
    paragraph.texts = ["17. Новая редакция абзаца."];
    expect(searchParagraphs([paragraph], "старая")).toEqual([]);
    expect(searchParagraphs([paragraph], "НОВАЯ")).toEqual([paragraph]);
  });

  it("keeps the content's own records, in order", () => {
    const result = searchParagraphs(fixture, "");
    expect(result).not.toBe(fixture);
    expect(result.every((p, i) => p === fixture[i])).toBe(true);
  });
});

describe("lowerSimple", () => {
  it.each([
    ["АБВГДЕЁЖЯ", "абвгдеёжя"],
    ["İstanbul", "istanbul"],
    ["ΟΔΟΣ ΣΑ", "οδοσ σα"],
    ["N 123-ФЗ", "n 123-фз"],
  ])("%j becomes %j, one character for one", (text, lower) => {
    expect(lowerSimple(text)).toBe(lower);
    // Spreading counts whole characters: "İstanbul" must stay at 8, where the built-in
    // lower-casing alone would give 9.
    expect([...lowerSimple(text)]).toHaveLength([...text].length);
  });
});

describe("search over huge pieces", () => {
  it.each([
    ["a megabyte without spaces", `${"Ж".repeat(500_000)}ПОЖАР${"ж".repeat(500_000)}`],
    ["a megabyte with İ and Σ throughout", `${"İΣж".repeat(333_333)}пожар`],
    ["a hundred thousand line breaks", `${"\n".repeat(100_000)}Пожар`],
  ])("finds a word in %s", (_, text) => {
    const paragraphs = [new Paragraph([text], []), new Paragraph(["нет"], [])];
    expect(searchParagraphs(paragraphs, "пожар")).toEqual([paragraphs[0]]);
    expect(lowerSimple(text)).toHaveLength(text.length);
  });
});
