/*
 * Supplies chapter 18; collapsing the title's double space would break equality with
 * chapterTitles.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter18: ChapterSource = {
  number: "18",
  title: "XVIII. Требования к инструкции о мерах  пожарной безопасности",
  paragraphs: [],
};
