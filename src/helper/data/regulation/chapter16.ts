/*
 * Supplies chapter 16; number and title are checked against chapterTitles together.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter16: ChapterSource = {
  number: "16",
  title: "XVI. Пожароопасные работы",
  paragraphs: [],
};
