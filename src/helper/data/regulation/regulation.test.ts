import { describe, expect, it } from "vitest";
import {
  allowedPiece,
  amendmentNoteTexts,
  chapterShapes,
  piecesPerParagraph,
  subItemLetters,
  tableChapters,
  totals,
} from "@/testing/regulationShape";
import { allChapters, allParagraphs, getChapter } from "../data";

const allPieces = () => allParagraphs().flatMap((p) => p.texts);
const leadingNumber = (text: string) => {
  const m = /^(\d+)\. /.exec(text);
  return m ? Number(m[1]) : null;
};

describe("each chapter has its official shape", () => {
  it.each(chapterShapes)("chapter $number", (shape) => {
    const chapter = allChapters()[Number(shape.number) - 1];
    expect(chapter.number).toBe(shape.number);
    expect(chapter.title).toBe(shape.title);
    expect(chapter.paragraphs).toHaveLength(shape.paragraphs);
    expect(chapter.paragraphs.reduce((n, p) => n + p.texts.length, 0)).toBe(shape.pieces);
    expect(chapter.paragraphs.map((p) => leadingNumber(p.texts[0]))).toEqual(shape.numbers);

    const tables = chapter.paragraphs.map((p) => p.tables.map((t) => [t.caption, t.image]));
    const image = tableChapters[shape.number];
    expect(tables).toEqual(chapter.paragraphs.map((_, i) => (i === 0 && image ? [[image, image]] : [])));
  });
});

describe("the whole data set", () => {
  it("has the official totals", () => {
    const pieces = allPieces();
    expect(allChapters()).toHaveLength(totals.chapters);
    expect(allParagraphs()).toHaveLength(totals.paragraphs);
    expect(pieces).toHaveLength(totals.pieces);
    expect(new Set(pieces).size).toBe(totals.distinctTexts);
    expect(pieces.filter((t) => t === "")).toHaveLength(totals.emptyPieces);
    expect(pieces.filter((t) => amendmentNoteTexts.includes(t))).toHaveLength(totals.amendmentNotes);
  });

  it("has the official distribution of pieces per paragraph", () => {
    const dist: Record<number, number> = {};
    for (const p of allParagraphs()) dist[p.texts.length] = (dist[p.texts.length] ?? 0) + 1;
    expect(dist).toEqual(piecesPerParagraph);
  });

  it("has its longest piece in paragraph 64", () => {
    const longest = Math.max(...allPieces().map((t) => t.length));
    expect(longest).toBe(totals.longestPiece);
    const p64 = getChapter("1").paragraphs[63];
    expect(p64.texts[0].startsWith("64. ")).toBe(true);
    expect(Math.max(...p64.texts.map((t) => t.length))).toBe(longest);
  });

  it("holds only Cyrillic letters and printable ASCII, so no line breaks or tabs", () => {
    const bad = allPieces().filter((t) => !allowedPiece.test(t));
    expect(bad).toEqual([]);
  });

  it("numbers the sections 1 to 458 in order", () => {
    const numbers = allChapters()
      .slice(0, 24)
      .flatMap((c) => c.paragraphs.map((p) => leadingNumber(p.texts[0])))
      .filter((n) => n !== null);
    expect(numbers).toEqual(Array.from({ length: 458 }, (_, i) => i + 1));
  });

  it("letters sub-items in one unbroken run from а)", () => {
    let lettered = 0;
    for (const p of allParagraphs()) {
      const letters = p.texts.map((t) => /^([а-я])\) /.exec(t)?.[1]).filter((l) => l !== undefined);
      lettered += letters.length;
      expect(letters.join("")).toBe(subItemLetters.slice(0, letters.length));
    }
    expect(lettered).toBe(totals.letteredPieces);
  });

  it("repeats a piece within a paragraph only in paragraph 415", () => {
    const repeating = allParagraphs().filter((p) => new Set(p.texts).size < p.texts.length);
    expect(repeating.map((p) => p.texts[0].slice(0, 4))).toEqual(["415."]);
    const p415 = repeating[0];
    expect(p415.texts).toHaveLength(9);
    expect(p415.texts[4]).toBe(amendmentNoteTexts[4]);
    expect(p415.texts[6]).toBe(p415.texts[4]);
    expect(p415.texts[8]).toBe(p415.texts[4]);
  });

  it("keeps the irregular rows the screens rely on", () => {
    expect(
      allParagraphs()[0].texts[0].startsWith("1. Настоящие Правила устанавливают требования пожарной безопасности"),
    ).toBe(true);
    const last = allParagraphs().at(-1);
    expect(last?.texts).toHaveLength(6);
    expect(last?.texts[0]).toBe("0,02 куб. метра");
    expect(getChapter("1").paragraphs[15].texts[0]).toBe("16. На объектах защиты запрещается:");
    expect(
      getChapter("3")
        .paragraphs.slice(2, 5)
        .map((p) => p.texts[0].slice(0, 16)),
    ).toEqual(["1 раза в 3 месяц", "1 раза в 2 месяц", "1 раза в 1 месяц"]);
    expect(getChapter("21").paragraphs[3].texts).toEqual([
      "20 литров - для помещений с отделкой из негорючих материалов;",
    ]);
    expect(getChapter("21").paragraphs[4].texts[0]).toBe("5 литров - для остальных помещений.");
    for (const n of ["29", "30", "31", "32"]) expect(getChapter(n).paragraphs[0].texts[0]).toBe("");
    expect(getChapter("32").paragraphs[1].texts).toEqual(["0,2 куб. метра"]);
    const firstNote = getChapter("25").paragraphs[0].texts[0];
    expect(firstNote.startsWith("Примечания: 1.")).toBe(true);
    expect(getChapter("26").paragraphs[0].texts[0]).toBe(firstNote);
    for (const n of ["26", "27"]) {
      const ps = getChapter(n).paragraphs;
      expect(ps.at(-3)?.texts.at(-1)).toBe(ps[0].texts[0]);
    }
    const note3 = getChapter("25").paragraphs[2].texts[0];
    expect(getChapter("26").paragraphs.at(-1)?.texts[0]).toBe(note3);
    expect(getChapter("27").paragraphs.at(-1)?.texts[0]).toBe(note3);
  });
});
