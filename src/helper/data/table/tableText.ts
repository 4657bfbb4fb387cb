/** One cell of a table's text form. */
export interface TableTextCell {
  text: string;
  /** A heading cell: of its column in the head, of its row in the body. */
  header: boolean;
  colSpan: number;
  rowSpan: number;
}

/**
 * A table of the regulation as text, made from the same source as its picture,
 * for readers who cannot see the picture.
 */
export interface TableText {
  head: TableTextCell[][];
  body: TableTextCell[][];
  foot: TableTextCell[][];
}
