import { stemmer } from "@orama/stemmers/russian";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import type { PieceAt } from "@/helper/data/place/pieceAt";
import type { PiecePlace } from "@/helper/data/place/piecePlace";
import type { TableText, TableTextCell } from "@/helper/data/table/tableText";
import { lowerSimple } from "../searchParagraphs";
import { searchesText } from "./searchesText";

/**
 * Text as it is compared: lower-cased, with ё taken for е. One character for
 * one, so a place in the folded text is the same place in the text.
 */
export function fold(text: string): string {
  return lowerSimple(text).replace(/ё/g, "е");
}

/** How many query words keep the words they find, for the keys that follow. */
const MATCHES_KEPT = 200;

/** A word: a run of letters, or of digits ("таблица1" is two words). */
const WORD = /\p{L}+|\p{N}+/gu;
const DIGITS = /^\p{N}+$/u;

export interface Found {
  paragraph: Paragraph;
  chapterIndex: number;
  /** Where in its chapter: a piece of the paragraph, or its table (the caption or the table's text). */
  at: PieceAt;
  place: PiecePlace;
  /** The text searched: the piece as it is now, the caption line, or a row of the table. */
  text: string;
}

/** One paragraph as it was last read into the index. */
interface Entry {
  paragraph: Paragraph;
  chapterIndex: number;
  paragraphNum: number;
  /** The piece list the words below were read from: an edit gives the paragraph a new one. */
  texts: readonly string[];
  pieceWords: Int32Array[];
  places: readonly PiecePlace[];
  tablePlace: PiecePlace | null;
  /** The caption line and the table's rows, once its text has come. */
  tableUnits: { text: string; words: Int32Array }[];
  image: string | null;
}

/** The words a query word finds, among the first `scanned` words of the vocabulary. */
interface Matches {
  ids: number[];
  scanned: number;
}

/**
 * Every piece of the regulation by its words, the tables' captions and text
 * included. A word of a query finds a word of the text in any of its forms
 * (the two share a Russian stem), as the start of a longer word (a word
 * being typed, a word of the same root), or as the root of the query's word
 * ("обогрев" for "обогреватели"); a piece is found when every word of the
 * query finds one of its words, in any order.
 */
export class WordIndex {
  private readonly ids = new Map<string, number>();
  private readonly words: string[] = [];
  private readonly stems: string[] = [];
  /** Each word's stem without its fleeting vowel, where it has one; "" where not. */
  private readonly fleeting: string[] = [];
  private readonly entries: Entry[] = [];
  private readonly byImage = new Map<string, Entry>();
  private readonly matchCache = new Map<string, Matches>();

  /**
   * Reads one paragraph, at `paragraphNum` of chapter `chapterIndex`, with the
   * place of each of its pieces and of its table; paragraphs are read in reading order.
   */
  addParagraph(
    chapterIndex: number,
    paragraphNum: number,
    paragraph: Paragraph,
    places: readonly PiecePlace[],
    tablePlace: PiecePlace | undefined,
  ): void {
    const table = paragraph.tables[0];
    const entry: Entry = {
      paragraph,
      chapterIndex,
      paragraphNum,
      texts: paragraph.texts,
      pieceWords: paragraph.texts.map((text) => this.wordsOf(text)),
      places,
      tablePlace: table && tablePlace ? tablePlace : null,
      tableUnits: [],
      image: table?.image ?? null,
    };
    if (table && table.caption !== "") {
      const caption = `Таблица${table.caption}`;
      entry.tableUnits.push({ text: caption, words: this.wordsOf(caption) });
    }
    this.entries.push(entry);
    if (entry.image !== null && !this.byImage.has(entry.image)) this.byImage.set(entry.image, entry);
  }

  /** Reads the text of the table drawn as picture `image`: each of its rows is found on its own. */
  addTable(image: string, table: TableText): void {
    const entry = this.byImage.get(image);
    if (!entry) return;
    for (const row of tableRows(table)) entry.tableUnits.push({ text: row, words: this.wordsOf(row) });
  }

  /**
   * Everything the query finds, in reading order: each piece, caption and
   * table row once, but for the first pieces of the paragraphs in `skipFirst`
   * (those already found otherwise). Nothing for a query of fewer than two letters.
   */
  search(query: string, skipFirst: ReadonlySet<Paragraph> = new Set()): Found[] {
    if (!searchesText(query)) return [];
    const queryWords = [...new Set(fold(query).match(WORD) ?? [])].slice(0, 31);
    this.refresh();
    const mask = new Uint32Array(this.words.length);
    queryWords.forEach((word, bit) => {
      for (const id of this.matching(word)) mask[id] = (mask[id] ?? 0) | (1 << bit);
    });
    const all = 2 ** queryWords.length - 1;
    const finds = (words: Int32Array) => {
      let seen = 0;
      for (const id of words) {
        seen |= mask[id] ?? 0;
        if (seen === all) return true;
      }
      return false;
    };
    const found: Found[] = [];
    for (const entry of this.entries) {
      const { paragraph, chapterIndex, paragraphNum } = entry;
      entry.pieceWords.forEach((words, piece) => {
        if (piece === 0 && skipFirst.has(paragraph)) return;
        const place = entry.places[piece];
        if (place && finds(words))
          found.push({ paragraph, chapterIndex, at: { paragraphNum, piece }, place, text: entry.texts[piece] ?? "" });
      });
      if (entry.tablePlace)
        for (const unit of entry.tableUnits)
          if (finds(unit.words))
            found.push({
              paragraph,
              chapterIndex,
              at: { paragraphNum, table: true },
              place: entry.tablePlace,
              text: unit.text,
            });
    }
    return found;
  }

  /**
   * Tells, for each word of a text (a folded word, as `fold` gives it), whether
   * the query finds it: what a found row marks.
   */
  finder(query: string): (word: string) => boolean {
    const found = new Set<number>();
    for (const word of new Set(fold(query).match(WORD) ?? [])) for (const id of this.matching(word)) found.add(id);
    return (word) => {
      const id = this.ids.get(word);
      return id !== undefined && found.has(id);
    };
  }

  /** Reads again the paragraphs an edit has changed since they were read. */
  private refresh(): void {
    for (const entry of this.entries) {
      if (entry.paragraph.texts === entry.texts) continue;
      entry.texts = entry.paragraph.texts;
      entry.pieceWords = entry.texts.map((text) => this.wordsOf(text));
    }
  }

  /** The ids of the words that a query word finds; new words of the vocabulary are looked at as they come. */
  private matching(queryWord: string): number[] {
    let matches = this.matchCache.get(queryWord);
    if (!matches) {
      matches = { ids: [], scanned: 0 };
      this.matchCache.set(queryWord, matches);
      // Every prefix typed is a word of its own: the oldest are let go.
      if (this.matchCache.size > MATCHES_KEPT) this.matchCache.delete(this.matchCache.keys().next().value ?? "");
    }
    if (matches.scanned < this.words.length) {
      const numeric = DIGITS.test(queryWord);
      const stem = numeric ? queryWord : stemmer(queryWord);
      const stemFleeting = numeric ? "" : withoutFleetingVowel(stem);
      // A stem of three letters or fewer would find too many words that only begin like it.
      const byPrefix = !numeric && queryWord.length >= 3;
      const byStem = !numeric && stem.length >= 4;
      for (let id = matches.scanned; id < this.words.length; id++) {
        const word = this.words[id] ?? "";
        if (
          word === queryWord ||
          this.stems[id] === stem ||
          (stemFleeting !== "" && this.stems[id] === stemFleeting) ||
          (this.fleeting[id] !== "" && this.fleeting[id] === stem) ||
          (byPrefix && word.startsWith(queryWord)) ||
          (byStem && word.startsWith(stem)) ||
          isRoot(this.stems[id] ?? "", stem)
        )
          matches.ids.push(id);
      }
      matches.scanned = this.words.length;
    }
    return matches.ids;
  }

  private wordsOf(text: string): Int32Array {
    const words = fold(text).match(WORD) ?? [];
    const ids = new Int32Array(words.length);
    words.forEach((word, i) => {
      let id = this.ids.get(word);
      if (id === undefined) {
        id = this.words.length;
        this.ids.set(word, id);
        this.words.push(word);
        const stem = DIGITS.test(word) ? word : stemmer(word);
        this.stems.push(stem);
        this.fleeting.push(DIGITS.test(word) ? "" : withoutFleetingVowel(stem));
      }
      ids[i] = id;
    });
    return ids;
  }
}

/** A text's stem this long or longer that begins a query word's stem is a root of that word. */
const ROOT = 5;

/** Whether the text's stem is the root of a longer word of the query: "обогрев" of "обогреватели", "сигнал" of "сигнализация". */
function isRoot(textStem: string, queryStem: string): boolean {
  return textStem.length >= ROOT && queryStem.length > textStem.length && queryStem.startsWith(textStem);
}

const CONSONANT = /[бвгджзйклмнпрстфхцчшщ]/;

/**
 * A stem without the fleeting vowel of its last syllable ("огон" of "огонь"
 * as "огн" of "огня", "костер" as "костр", "участок" as "участк"), which
 * the stemmer leaves in some forms and not in others; "" where the stem ends
 * in no such syllable.
 */
export function withoutFleetingVowel(stem: string): string {
  const n = stem.length;
  if (n < 4) return "";
  const vowel = stem.charAt(n - 2);
  return (vowel === "е" || vowel === "о") && CONSONANT.test(stem.charAt(n - 1)) && CONSONANT.test(stem.charAt(n - 3))
    ? stem.slice(0, n - 2) + stem.charAt(n - 1)
    : "";
}

/**
 * The rows of a table as texts, their cells joined; a cell that spans several
 * rows is part of each of them, so a row found on its own still says what it is about.
 */
export function tableRows(table: TableText): string[] {
  const rows: string[] = [];
  for (const section of [table.head, table.body, table.foot]) {
    let spanning: { cell: TableTextCell; left: number }[] = [];
    for (const row of section) {
      const cells = [...spanning.map((s) => s.cell), ...row];
      rows.push(
        cells
          .map((cell) => cell.text.trim())
          .filter((text) => text !== "")
          .join(" | "),
      );
      spanning = [
        ...spanning.filter((s) => --s.left > 0),
        ...row.filter((cell) => cell.rowSpan > 1).map((cell) => ({ cell, left: cell.rowSpan - 1 })),
      ];
    }
  }
  return rows.filter((row) => row !== "");
}
