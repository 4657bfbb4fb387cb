/*
 * Supplies chapter 14, whose title carries its own Roman numeral as text.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter14: ChapterSource = {
  number: "14",
  title: "XIV. Объекты хранения",
  paragraphs: [],
};
