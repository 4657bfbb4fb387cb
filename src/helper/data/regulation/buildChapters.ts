import { Chapter } from "../chapter/chapter";
import { Paragraph } from "../paragraph/paragraph";
import { ParagraphTable } from "../table/paragraphTable";
import { type ChapterSource, type ParagraphSource, piecesOf, tableOf } from "./chapterSource";

/** The one list of tables of the paragraphs without one. */
const NO_TABLES: readonly ParagraphTable[] = Object.freeze([]);

export function buildParagraph(source: ParagraphSource): Paragraph {
  // The data set's own list of pieces: an edit gives the paragraph a list of its own.
  const table = tableOf(source);
  return new Paragraph(piecesOf(source), table ? [new ParagraphTable(table.caption, table.image)] : NO_TABLES);
}

/**
 * Builds the chapter records from the literal data set. A chapter's
 * paragraphs are built, and its text read, when they are first needed: the
 * chapter list needs only the titles.
 */
export function buildChapters(sources: readonly ChapterSource[]): Chapter[] {
  return sources.map((c) => new Chapter(c.number, c.title, () => c.paragraphs.map(buildParagraph)));
}
