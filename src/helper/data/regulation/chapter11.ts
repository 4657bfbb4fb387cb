/*
 * Supplies chapter 11; a changed title must be copied into chapterTitles.ts.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter11: ChapterSource = {
  number: "11",
  title: "XI. Объекты транспорта и транспортной инфраструктуры",
  paragraphs: [],
};
