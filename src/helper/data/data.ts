import type { Chapter } from "./chapter/chapter";
import type { Paragraph } from "./paragraph/paragraph";
import { buildChapters } from "./regulation/buildChapters";
import { chapterSources } from "./regulation/index";

// Both lists are built at their first read and then live for the whole run.
let chapters: Chapter[] | undefined;
let paragraphs: Paragraph[] | undefined;

/** The chapters of the regulation in order, chapter "1" first. */
export function allChapters(): Chapter[] {
  chapters ??= buildChapters(chapterSources);
  return chapters;
}

/** Every paragraph of every chapter in reading order; the very records of allChapters. */
export function allParagraphs(): Paragraph[] {
  paragraphs ??= getPar();
  return paragraphs;
}

/** Lists all paragraphs in reading order, stamping each with its chapter's position. */
export function getPar(): Paragraph[] {
  const list: Paragraph[] = [];
  allChapters().forEach((chapter, i) => {
    for (const paragraph of chapter.paragraphs) {
      paragraph.chapterIndex = String(i);
      list.push(paragraph);
    }
  });
  return list;
}

/** The chapter with exactly this number, else the first chapter. */
export function getChapter(number: string): Chapter {
  const list = allChapters();
  const fallBack = list[0];
  return list.find((c) => c.number === number) ?? fallBack;
}

export function prevNum(number: string): string {
  return String(Number.parseInt(number, 10) - 1);
}

export function nextNum(number: string): string {
  return String(Number.parseInt(number, 10) + 1);
}

/** Forgets the built content, as a restart of the program would. For tests only. */
export function resetContent(): void {
  chapters = undefined;
  paragraphs = undefined;
}
