/*
 * Supplies chapter 26; without a Roman numeral in the title, only number identifies it.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter26: ChapterSource = {
  number: "26",
  title: "НОРМЫ  ОСНАЩЕНИЯ ПОМЕЩЕНИЙ ПЕРЕДВИЖНЫМИ ОГНЕТУШИТЕЛЯМИ  (ЗА ИСКЛЮЧЕНИЕМ АВТОЗАПРАВОЧНЫХ СТАНЦИЙ)",
  paragraphs: [],
};
