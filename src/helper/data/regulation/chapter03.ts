/*
 * Literal source of chapter "3", read by buildChapters, never edited.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter03: ChapterSource = {
  number: "3",
  title: "III. Системы теплоснабжения и отопления",
  paragraphs: [],
};
