/*
 * Supplies chapter 12; even the title's double space must match chapterTitles.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter12: ChapterSource = {
  number: "12",
  title: "XII. Транспортирование пожаровзрывоопасных и пожароопасных  веществ и материалов",
  paragraphs: [],
};
