import type { ParagraphTable } from "../table/paragraphTable";

/**
 * One paragraph of a chapter: its text pieces in reading order and, rarely, a
 * table. Both lists are never changed in place: a change gives the paragraph
 * a new list, so a list may be shared with the data set it was built from.
 */
export class Paragraph {
  /** 0-based position of the owning chapter as decimal text; the content store writes it as it builds the chapter. */
  chapterIndex = "0";
  texts: readonly string[];
  tables: readonly ParagraphTable[];

  constructor(texts: readonly string[], tables: readonly ParagraphTable[]) {
    this.texts = texts;
    this.tables = tables;
  }
}
