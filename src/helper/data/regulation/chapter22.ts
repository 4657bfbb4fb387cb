/*
 * Supplies chapter 22; its long title stays one string, double spaces included, to equal the
 * chapterTitles entry.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter22: ChapterSource = {
  number: "22",
  title: "XXII. Организации отдыха детей и их оздоровления,  где размещение детей осуществляется в палатках и иных  некапитальных строениях, предназначенных  для проживания детей",
  paragraphs: [],
};
