/**
 * The search of the whole text, word by word and in every word form: a
 * script of its own, with its styles, fetched when a search screen has drawn
 * its first frame.
 */
import "./foundInText.css";
import type { ContentStore } from "@/helper/data/contentStore";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import type { RowsBeneath } from "@/widget/virtual_rows/VirtualRows";
import { wordIndexOf } from "./buildWordIndex";
import { FoundRow, foundText } from "./FoundRow";
import { searchesText } from "./searchesText";
import type { Found } from "./wordIndex";

export type { Found };

const FOUND_IN_TEXT = "Найдено в тексте";
/**
 * The group's heading holds two lines of its text; a row is a sixth of the
 * screen high, and never less than its place and three lines of text: both
 * grow with the reader's text size.
 */
const HEADING_REM = 3;
const ROW_REM = 5.5;
const ROWS_PER_SCREEN = 6;

export interface TextSearch {
  /** Every place the query finds in the text, but the first pieces of `found`, the paragraphs found already. */
  search(query: string, found: readonly Paragraph[] | null): Found[];
  /** The group of those places, under its heading; none when there are none. */
  beneath(
    places: readonly Found[],
    query: string,
    screenHeight: number,
    open: (place: Found) => void,
  ): RowsBeneath | undefined;
}

/** The search of the whole text, once its word index is built (after the first call, in steps). */
export async function textSearchOf(content: ContentStore): Promise<TextSearch> {
  const index = await wordIndexOf(content);
  // Read once for the screen, before any key: the text size the heading and the rows are made for.
  const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  let finder = { query: "", finds: index.finder("") };
  const findsFor = (query: string) => {
    if (finder.query !== query) finder = { query, finds: index.finder(query) };
    return finder.finds;
  };
  return {
    search: (query, found) => (found && searchesText(query) ? index.search(query, new Set(found)) : []),
    beneath(places, query, screenHeight, open) {
      if (places.length === 0) return undefined;
      const finds = findsFor(query);
      return {
        heading: <h2 className="found-heading">{`${FOUND_IN_TEXT}: ${places.length}`}</h2>,
        headingHeight: Math.round(HEADING_REM * rem),
        count: places.length,
        rowHeight: Math.round(Math.max(screenHeight / ROWS_PER_SCREEN, ROW_REM * rem)),
        renderRow: (i) => {
          const place = places[i];
          return place && <FoundRow found={place} text={foundText(place)} finds={finds} onOpen={open} />;
        },
        label: FOUND_IN_TEXT,
        data: { "data-query": query },
      };
    },
  };
}
