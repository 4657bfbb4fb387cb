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
/** The height of the group's heading; its rows are a sixth of the screen high. */
const HEADING_HEIGHT = 48;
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
        headingHeight: HEADING_HEIGHT,
        count: places.length,
        rowHeight: Math.round(screenHeight / ROWS_PER_SCREEN),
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
