/*
 * Supplies chapter 24, the last one whose paragraphs count towards the running numbering checked
 * in regulation.test.ts.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter24: ChapterSource = {
  number: "24",
  title: "XXIV. Применение специальных сценических эффектов,  пиротехнических изделий и огневых эффектов при проведении  концертных и спортивных мероприятий с массовым  пребыванием людей в зданиях и сооружениях",
  paragraphs: [],
};
