/*
 * Supplies chapter 9, a plain literal that chapterSources lists after chapter08.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter09: ChapterSource = {
  number: "9",
  title: "IX. Производственные объекты",
  paragraphs: [],
};
