// @vitest-environment node
import { describe, expect, it } from "vitest";
import { pageFurniture } from "./pageFurniture";

const lines = (texts: string[]) => texts.map((text, i) => ({ line: i + 1, text }));
/**
 * Only pages after the first begin with a form feed, so three pages give two breaks.
 */
const page = (n: number, body: string[]) => [
  `${n > 1 ? "\f" : ""}Постановление Правительства РФ (ред. от 21.05.2021)`,
  "",
  ...body,
  "",
  `Страница ${n} из 3`,
];

describe("page furniture of a copy with form feeds", () => {
  it("is what recurs next to the breaks, numbers aside; a text line that recurs by chance is not", () => {
    // The note is the third filled line of page 1 but the second of page 2. Its keys differ, so
    // each is seen at one break while two are needed. The closing form feed opens a page without
    // text, which adds no break.
    const copy = lines([
      ...page(1, ["1. Первый пункт.", "(см. текст в предыдущей редакции)"]),
      ...page(2, ["(см. текст в предыдущей редакции)", "2. Второй пункт."]),
      ...page(3, ["3. Третий пункт.", "4. Четвертый пункт."]),
      "\f",
    ]);
    const found = [...pageFurniture(copy)].map((i) => copy[i]!.text.replace("\f", ""));
    expect(found.sort()).toEqual([
      "Постановление Правительства РФ (ред. от 21.05.2021)",
      "Постановление Правительства РФ (ред. от 21.05.2021)",
      "Постановление Правительства РФ (ред. от 21.05.2021)",
      "Страница 1 из 3",
      "Страница 2 из 3",
      "Страница 3 из 3",
    ]);
  });

  // The first copy has no break and the second has one, both under the minimum of two.
  it.each([
    ["a copy without form feeds", lines(["Заголовок", "1. Пункт.", "Заголовок", "2. Пункт."])],
    [
      "a copy of two pages, whose one break tells nothing",
      lines([...page(1, ["1. Пункт."]), ...page(2, ["2. Пункт."])]),
    ],
  ])("is nothing in %s", (_, copy) => {
    expect(pageFurniture(copy).size).toBe(0);
  });
});
