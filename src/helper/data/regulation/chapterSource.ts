/**
 * The regulation is kept as plain literals, one module per chapter, so that a
 * person can proofread it chapter by chapter. A paragraph is the list of its
 * text pieces; the seven paragraphs that carry a table name it alongside.
 */
export interface TableSource {
  readonly caption: string;
  readonly image: string;
}

export type ParagraphSource =
  | readonly string[]
  | { readonly texts: readonly string[]; readonly table: TableSource };

export interface ChapterSource {
  readonly number: string;
  readonly title: string;
  readonly paragraphs: readonly ParagraphSource[];
}

export const piecesOf = (p: ParagraphSource): readonly string[] => ("texts" in p ? p.texts : p);
export const tableOf = (p: ParagraphSource): TableSource | undefined => ("table" in p ? p.table : undefined);
