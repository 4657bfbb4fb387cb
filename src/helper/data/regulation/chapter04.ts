/*
 * Literal source of chapter "4"; edits change only built copies.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter04: ChapterSource = {
  number: "4",
  title: "IV. Здания для проживания людей",
  paragraphs: [],
};
