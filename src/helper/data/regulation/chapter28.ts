/*
 * Supplies chapter 28; its capitals and double spaces are part of the title that chapterTitles
 * must match.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter28: ChapterSource = {
  number: "28",
  title: "ПОРЯДОК  ИСПОЛЬЗОВАНИЯ ОТКРЫТОГО ОГНЯ И РАЗВЕДЕНИЯ КОСТРОВ НА ЗЕМЛЯХ  СЕЛЬСКОХОЗЯЙСТВЕННОГО НАЗНАЧЕНИЯ, ЗЕМЛЯХ ЗАПАСА И ЗЕМЛЯХ  НАСЕЛЕННЫХ ПУНКТОВ",
  paragraphs: [],
};
