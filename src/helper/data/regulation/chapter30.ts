/*
 * Supplies chapter 30 with one paragraph in object form, because a plain list of pieces could not
 * carry table 5.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter30: ChapterSource = {
  number: "30",
  title: "РАДИУС  ОЧИСТКИ ТЕРРИТОРИИ ОТ ГОРЮЧИХ МАТЕРИАЛОВ, ИСПОЛЬЗОВАНИЕ  КОТОРЫХ НЕ ПРЕДУСМОТРЕНО ТЕХНОЛОГИЕЙ ПРОИЗВОДСТВА РАБОТ",
  paragraphs: [
    { texts: [""], table: { caption: "5", image: "5" } },
  ],
};
