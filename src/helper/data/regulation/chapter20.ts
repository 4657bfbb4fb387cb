/*
 * Supplies chapter 20; keep the Roman numeral in the title and number in step.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter20: ChapterSource = {
  number: "20",
  title: "XX. Порядок оформления паспорта населенного пункта,  паспорта территории",
  paragraphs: [],
};
