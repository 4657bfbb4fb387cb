/*
 * Supplies chapter 25, the first whose title has no Roman numeral and which lies outside the
 * running paragraph numbering.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter25: ChapterSource = {
  number: "25",
  title: "НОРМЫ  ОБЕСПЕЧЕНИЯ ПЕРЕНОСНЫМИ ОГНЕТУШИТЕЛЯМИ ОБЪЕКТОВ ЗАЩИТЫ  В ЗАВИСИМОСТИ ОТ ИХ КАТЕГОРИЙ ПО ПОЖАРНОЙ И ВЗРЫВОПОЖАРНОЙ  ОПАСНОСТИ И КЛАССА ПОЖАРА (ЗА ИСКЛЮЧЕНИЕМ  АВТОЗАПРАВОЧНЫХ СТАНЦИЙ)",
  paragraphs: [],
};
