/** A place inside a chapter to open it at: a piece of a paragraph, or the paragraph's table. */
export type PieceAt = { paragraphNum: number } & ({ piece: number } | { table: true });
