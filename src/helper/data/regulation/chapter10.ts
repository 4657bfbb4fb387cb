/*
 * Supplies chapter 10; its number is a string, not a numeric value.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter10: ChapterSource = {
  number: "10",
  title: "X. Объекты сельскохозяйственного производства",
  paragraphs: [],
};
