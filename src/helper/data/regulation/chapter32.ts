/*
 * Supplies chapter 32, which closes chapterSources, so its last paragraph ends the data set.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter32: ChapterSource = {
  number: "32",
  title: "НОРМЫ  КОМПЛЕКТАЦИИ ПОЖАРНЫХ ЩИТОВ НЕМЕХАНИЗИРОВАННЫМ ИНСТРУМЕНТОМ  И ИНВЕНТАРЕМ",
  paragraphs: [],
};
