/** A table of the regulation, shown as a picture with a caption line. */
export class ParagraphTable {
  caption: string;
  /** Base name of the picture among the table assets ("1" is assets/images/1.png). */
  image: string;

  constructor(caption: string, image: string) {
    this.caption = caption;
    this.image = image;
  }
}
