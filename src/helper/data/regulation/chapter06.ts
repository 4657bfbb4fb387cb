/*
 * Literal source of chapter "6", in the shape ChapterSource sets.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter06: ChapterSource = {
  number: "6",
  title: "VI. Культурно-просветительные и зрелищные учреждения",
  paragraphs: [],
};
