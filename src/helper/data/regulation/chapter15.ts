/*
 * Supplies chapter 15 as read-only data, typed by ChapterSource.
 */
import type { ChapterSource } from "./chapterSource";

export const chapter15: ChapterSource = {
  number: "15",
  title: "XV. Строительно-монтажные и реставрационные работы",
  paragraphs: [],
};
