/**
 * Where a piece stands in the regulation, as a reader cites it: the point
 * ("пункт") of the rules, or of an annex, with the letter of its sub-item;
 * an annex's note; an annex's table. Numbers are read from the data set's
 * own wording, so a user's edit of a piece never moves its place.
 */
export interface PiecePlace {
  /** The annex's number, "1" for the first; null in the rules themselves. */
  annex: string | null;
  /** What the number below counts: a point, or a note of an annex. */
  kind: "point" | "note" | "table";
  /** The point's or the note's number ("27", "16(1)"); the table's own number for a table; null where there is none. */
  number: string | null;
  /** The sub-item's letter or number with its bracket ("б)"), if the piece is one. */
  item: string | null;
}

/** Whether a chapter is a section of the rules (its title opens with a Roman numeral) rather than an annex. */
export const isSection = (title: string): boolean => /^[IVXLC]+\. /.test(title);

/** The annex number of each chapter, in order; null for a section. */
export function annexNumbers(titles: readonly string[]): (string | null)[] {
  let annex = 0;
  return titles.map((title) => (isSection(title) ? null : String(++annex)));
}

const POINT = /^(\d+(?:\(\d+\))?)\.(?:\s|$)/;
const NOTES = /^Примечани[ея]:?\s*(\d+)\./;
const ITEM = /^([а-яё]|\d{1,2})\)\s/;

/**
 * The places of every piece of one chapter, by paragraph and piece, and of
 * each paragraph's table: `paragraphs` are the data set's pieces of its
 * paragraphs, `tables` the caption of each paragraph's table ("" for none).
 *
 * A paragraph without a number of its own continues the numbered one before
 * it (the lines of a list the data set keeps apart). In an annex, the
 * numbered paragraphs after "Примечания: 1." are its notes, and pieces of no
 * number belong to its table.
 */
export function chapterPlaces(
  annex: string | null,
  paragraphs: readonly (readonly string[])[],
  tables: readonly string[] = [],
): { pieces: PiecePlace[][]; tables: PiecePlace[] } {
  const table = tables.find((caption) => caption !== "") ?? null;
  let number: string | null = null;
  let notes = false;
  const pieces = paragraphs.map((texts) => {
    const own = POINT.exec(texts[0] ?? "")?.[1] ?? null;
    const note = NOTES.exec(texts[0] ?? "")?.[1];
    if (note) notes = true;
    if (own || note) number = own ?? note ?? null;
    // An annex's unnumbered fragments are cells of its table.
    const loose = annex !== null && !own && !note;
    return texts.map((text, i): PiecePlace => {
      const pieceNote = i > 0 ? NOTES.exec(text)?.[1] : undefined;
      if (pieceNote) {
        notes = true;
        return { annex, kind: "note", number: pieceNote, item: null };
      }
      if (loose) return { annex, kind: "table", number: table, item: null };
      const item = i > 0 ? (ITEM.exec(text)?.[1] ?? null) : null;
      return { annex, kind: annex !== null && notes ? "note" : "point", number, item: item && `${item})` };
    });
  });
  return {
    pieces,
    tables: tables.map((caption) => ({ annex, kind: "table", number: caption || table, item: null })),
  };
}

/** The place as a search result names it: "п. 27, б)", "прил. 4, п. 2", "прил. 1, примеч. 2", "прил. 3, табл. 3". */
export function placeLabel(place: PiecePlace): string {
  const parts: string[] = [];
  if (place.annex) parts.push(`прил. ${place.annex}`);
  if (place.number) parts.push(`${SHORT[place.kind]} ${place.number}`);
  else if (place.kind === "table") parts.push("табл.");
  if (place.item) parts.push(place.item);
  return parts.length > 0 ? parts.join(", ") : "Правила";
}

const SHORT = { point: "п.", note: "примеч.", table: "табл." } as const;

/** The same place in words, as a screen reader should read it: "Пункт 27, подпункт б". */
export function placeSpoken(place: PiecePlace): string {
  const parts: string[] = [];
  if (place.annex) parts.push(`Приложение ${place.annex}`);
  if (place.number) parts.push(`${LONG[place.kind]} ${place.number}`);
  else if (place.kind === "table") parts.push("таблица");
  if (place.item) parts.push(`подпункт ${place.item.slice(0, -1)}`);
  const text = parts.length > 0 ? parts.join(", ") : "Правила";
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const LONG = { point: "пункт", note: "примечание", table: "таблица" } as const;
