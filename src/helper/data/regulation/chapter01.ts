/*
 * Literal source of chapter "1", from which buildChapters makes its record.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter01: ChapterSource = {
  number: "1",
  title: "I. Общие положения",
  paragraphs: [],
};
