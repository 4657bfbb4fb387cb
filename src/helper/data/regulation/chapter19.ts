/*
 * Supplies chapter 19; the title is compared with chapterTitles character by character.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter19: ChapterSource = {
  number: "19",
  title: "XIX. Обеспечение объектов защиты первичными  средствами пожаротушения",
  paragraphs: [],
};
