import type { Paragraph } from "../paragraph/paragraph";

/** One chapter of the regulation. */
export class Chapter {
  title: string;
  /** Decimal text "1" to "32", equal to the chapter's 1-based position. */
  number: string;
  paragraphs: Paragraph[];

  constructor(number: string, title: string, paragraphs: Paragraph[]) {
    this.title = title;
    this.number = number;
    this.paragraphs = paragraphs;
  }
}
