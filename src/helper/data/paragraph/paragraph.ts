import type { ParagraphTable } from "../table/paragraphTable";

/** One paragraph of a chapter: its text pieces in reading order and, rarely, a table. */
export class Paragraph {
  /** 0-based position of the owning chapter as decimal text; the content store writes it as it builds the chapter. */
  chapterIndex = "0";
  texts: string[];
  tables: ParagraphTable[];

  constructor(texts: string[], tables: ParagraphTable[]) {
    this.texts = texts;
    this.tables = tables;
  }
}
