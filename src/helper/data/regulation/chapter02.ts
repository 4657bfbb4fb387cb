/*
 * Literal source of chapter "2": number, title and paragraph list.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter02: ChapterSource = {
  number: "2",
  title: "II. Территории поселений и населенных пунктов",
  paragraphs: [],
};
