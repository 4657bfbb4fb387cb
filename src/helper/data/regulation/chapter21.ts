/*
 * Supplies chapter 21; index.ts sets its reading position, not this module.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter21: ChapterSource = {
  number: "21",
  title: "XXI. Объекты религиозного назначения",
  paragraphs: [],
};
