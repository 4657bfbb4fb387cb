/*
 * Literal source of chapter "5": plain data without any logic.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter05: ChapterSource = {
  number: "5",
  title: "V. Научные и образовательные организации",
  paragraphs: [],
};
