/*
 * Supplies chapter 17; its place in chapterSources must agree with its number.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter17: ChapterSource = {
  number: "17",
  title: "XVII. Автозаправочные станции",
  paragraphs: [],
};
