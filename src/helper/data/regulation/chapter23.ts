/*
 * Supplies chapter 23; retitling it means changing the matching chapterTitles entry too.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter23: ChapterSource = {
  number: "23",
  title: "XXIII. Применение и реализация пиротехнических изделий  бытового назначения",
  paragraphs: [],
};
