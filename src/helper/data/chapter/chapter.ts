import type { Paragraph } from "../paragraph/paragraph";

/** One chapter of the regulation. */
export class Chapter {
  title: string;
  /** Decimal text "1" to "32", equal to the chapter's 1-based position. */
  number: string;
  #paragraphs: Paragraph[] | (() => Paragraph[]);

  /** `paragraphs` may be given as the routine that builds them, run at their first read. */
  constructor(number: string, title: string, paragraphs: Paragraph[] | (() => Paragraph[])) {
    this.title = title;
    this.number = number;
    this.#paragraphs = paragraphs;
  }

  get paragraphs(): Paragraph[] {
    if (typeof this.#paragraphs === "function") this.#paragraphs = this.#paragraphs();
    return this.#paragraphs;
  }

  set paragraphs(list: Paragraph[]) {
    this.#paragraphs = list;
  }
}
