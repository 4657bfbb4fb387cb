/*
 * Supplies chapter 27, which stands outside the running paragraph numbering of chapters 1 to 24.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter27: ChapterSource = {
  number: "27",
  title: "НОРМЫ  ОБЕСПЕЧЕНИЯ ОГНЕТУШИТЕЛЯМИ ЖЕЛЕЗНОДОРОЖНОГО  ПОДВИЖНОГО СОСТАВА",
  paragraphs: [],
};
