/*
 * Supplies chapter 13; spacing inside the title counts when chapterTitles is compared.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter13: ChapterSource = {
  number: "13",
  title: "XIII. Сливоналивные операции со сжиженным  углеводородным газом",
  paragraphs: [],
};
