/*
 * Supplies chapter 31, whose single paragraph carries table 6, with caption and image holding the
 * same value.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter31: ChapterSource = {
  number: "31",
  title: "НОРМЫ  ОСНАЩЕНИЯ ЗДАНИЙ, СООРУЖЕНИЙ, СТРОЕНИЙ И ТЕРРИТОРИЙ  ПОЖАРНЫМИ ЩИТАМИ",
  paragraphs: [
    { texts: [""], table: { caption: "6", image: "6" } },
  ],
};
