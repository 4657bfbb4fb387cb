import type { Chapter } from "./chapter/chapter";
import type { Paragraph } from "./paragraph/paragraph";

/** The chapter with exactly this number, else the first chapter. */
export function chapterIn(chapters: readonly Chapter[], number: string): Chapter {
  const found = chapters.find((c) => c.number === number) ?? chapters[0];
  if (!found) throw new Error("the data set holds no chapter");
  return found;
}

export function prevNum(number: string): string {
  return String(Number.parseInt(number, 10) - 1);
}

export function nextNum(number: string): string {
  return String(Number.parseInt(number, 10) + 1);
}

/** The chapter a paragraph of the global list stands in, by the index the list gave it. */
export function chapterOf(chapters: readonly Chapter[], paragraph: Paragraph): Chapter {
  const chapter = chapters[Number.parseInt(paragraph.chapterIndex, 10)];
  if (!chapter) throw new Error(`a paragraph names no chapter: ${paragraph.chapterIndex}`);
  return chapter;
}
