// @vitest-environment node
import { describe, expect, it } from "vitest";
import { normaliseText } from "./normalise";
import { opensPiece } from "./splitCopy";

describe("whether a line opens a piece or continues a wrapped one", () => {
  // Each row holds a description, the line before, the line itself and whether it opens a piece.
  // No layout is passed, so the wording and punctuation of the two lines have to decide.
  it.each([
    ["after a colon, a sub-item", "Запрещается:", "а) курить;", true],
    ["after a semicolon, an unlettered item", "курить;", "правила вызова пожарной охраны;", true],
    ["after a full stop, a new sentence", "защиты.", "Обучение проводится ежегодно.", true],
    ["after a full stop, a sub-item", "защиты.", "б) хранить;", true],
    ["after an abbreviation, the sentence going on", "не более 50 куб.", "метров для тушения", false],
    ["mid-sentence, a capitalised word", "утвержденной", "Правительством Российской Федерации", false],
    ["mid-sentence, a lower-case word", "пожарной", "безопасности на объектах.", false],
    ["a numbered paragraph, even mid-sentence", "в течение", "5. Руководитель организации", true],
    [
      "an amendment note after a sentence",
      "защиты.",
      "(в ред. Постановления Правительства РФ от 21.05.2021 N 766)",
      true,
    ],
    ["the sentence after a note", "(см. текст в предыдущей редакции)", "Территория признается", true],
    ["a note wrapped over two lines", "(в ред. Постановления Правительства РФ", "от 21.05.2021 N 766)", false],
  ])("%s", (_, prev, line, opens) => {
    expect(opensPiece({ text: line }, prev)).toBe(opens);
  });

  // `as const` keeps the kind a literal type instead of a plain string. Against a width of 40,
  // "Кипы осматриваются." has 19 characters and is plainly short, while the lines called full have
  // 38 and 40.
  const wrapped = { kind: "wrapped" as const, width: 40 };
  it.each([
    ["after a line that was not full, a new абзац", "Кипы осматриваются.", "Кипы с признаками тления", true],
    ["after a full line, a capitalised word", "Кипы волокнистых материалов утверждены", "Правительством", false],
    ["after a full line, a word going on", "Кипы волокнистых материалов, поступающие", "в производство", false],
    ["after a full line, a numbered paragraph", "Кипы волокнистых материалов, поступающие", "5. Кипы", true],
  ])("in a copy wrapped at a width: %s", (_, prev, line, opens) => {
    expect(opensPiece({ text: line }, prev, { text: prev }, wrapped)).toBe(opens);
  });

  it.each([
    ["an indented line opens a piece", true, true],
    ["a line that is not indented continues", false, false],
  ])("in a copy with indented абзацы: %s", (_, indented, opens) => {
    // Both rows use the same text after a full stop, which the first table expects to open a
    // piece; the second row therefore shows that a missing indent outweighs the punctuation.
    expect(opensPiece({ text: "Обучение проводится", indented }, "защиты.", undefined, { kind: "indented" })).toBe(
      opens,
    );
  });
});

describe("characters of a copy", () => {
  // Invisible characters are written as escapes so that they can be seen here. Soft hyphens are
  // taken out, which is why contentLines looks for one at a line's end in the raw text and not in
  // the normalised one. A dash between numbers gains spaces: "18–20" becomes "18 - 20".
  it.each([
    ["«кавычки» и „лапки“", '"кавычки" и "лапки"'],
    ["приказ №5 и № 6", "приказ N 5 и N 6"],
    ["18–20 метров — не менее", "18 - 20 метров - не менее"],
    ["не\u00a0менее\u202f5  метров\t", "не менее 5 метров"],
    ["пожаро\u00adопасный\u200b", "пожароопасный"],
    ["1,4×2 метра…", "1,4x2 метра..."],
  ])("%j becomes %j", (copy, piece) => {
    expect(normaliseText(copy)).toBe(piece);
  });
});
