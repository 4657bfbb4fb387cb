/*
 * Literal source of chapter "7": its number, title and paragraphs.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter07: ChapterSource = {
  number: "7",
  title: "VII. Объекты организаций торговли",
  paragraphs: [],
};
