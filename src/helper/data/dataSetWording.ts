import type { Chapter } from "./chapter/chapter";
import type { Paragraph } from "./paragraph/paragraph";
import { type ChapterSource, piecesOf } from "./regulation/chapterSource";

/**
 * The data set's own wording of a piece, whatever edits have made of it since;
 * undefined where the chapter, the paragraph or the piece is not in `chapters`.
 */
export function dataSetWording(
  chapterSources: readonly ChapterSource[],
  chapters: readonly Chapter[],
  chapterNumber: string,
  paragraph: Paragraph,
  pieceNum: number,
): string | undefined {
  const c = chapters.findIndex((chapter) => chapter.number === chapterNumber);
  const p = chapters[c]?.paragraphs.indexOf(paragraph) ?? -1;
  const source = chapterSources[c]?.paragraphs[p];
  return source === undefined ? undefined : piecesOf(source)[pieceNum];
}
