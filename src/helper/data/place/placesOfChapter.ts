import type { Chapter } from "../chapter/chapter";
import type { ContentStore } from "../contentStore";
import { annexNumbers, chapterPlaces, type PiecePlace } from "./piecePlace";

/** The places of every piece of a chapter of the content, and of each paragraph's table. Needs the text. */
export function placesOfChapter(
  content: ContentStore,
  chapter: Chapter,
): { pieces: PiecePlace[][]; tables: PiecePlace[] } {
  const chapters = content.allChapters();
  const annex = annexNumbers(chapters.map((c) => c.title))[chapters.indexOf(chapter)] ?? null;
  return chapterPlaces(
    annex,
    content.dataSetPieces(chapter),
    chapter.paragraphs.map((p) => p.tables[0]?.caption ?? ""),
  );
}
