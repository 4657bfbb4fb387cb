import { Chapter } from "../chapter/chapter";
import { Paragraph } from "../paragraph/paragraph";
import { ParagraphTable } from "../table/paragraphTable";
import { type ChapterSource, type ParagraphSource, piecesOf, tableOf } from "./chapterSource";

export function buildParagraph(source: ParagraphSource): Paragraph {
  // Fresh lists for every paragraph: edits replace pieces in place, so no two
  // paragraphs (nor two runs of the construction) may share a list.
  const table = tableOf(source);
  return new Paragraph([...piecesOf(source)], table ? [new ParagraphTable(table.caption, table.image)] : []);
}

/**
 * Builds the chapter records from the literal data set. A chapter's
 * paragraphs are built, and its text read, when they are first needed: the
 * chapter list needs only the titles.
 */
export function buildChapters(sources: readonly ChapterSource[]): Chapter[] {
  return sources.map((c) => new Chapter(c.number, c.title, () => c.paragraphs.map(buildParagraph)));
}
