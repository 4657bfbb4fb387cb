/*
 * Supplies chapter 8; chapterTitles must repeat its number and title exactly.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter08: ChapterSource = {
  number: "8",
  title: "VIII. Медицинские организации",
  paragraphs: [],
};
