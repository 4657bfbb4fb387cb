import { loadTableText } from "virtual:table-texts";
import type { ContentStore } from "@/helper/data/contentStore";
import { placesOfChapter } from "@/helper/data/place/placesOfChapter";
import type { TableText } from "@/helper/data/table/tableText";
import { nextTask } from "@/platform/frames/nextTask";
import { WordIndex } from "./wordIndex";

/** How long one step of the building may hold the page before it lets input and frames through. */
const STEP_MS = 8;

export interface IndexBuilding {
  /** Waits between steps; the next task unless told otherwise. */
  step?: () => Promise<void>;
  /** The text of a table, by its picture's name. */
  tableText?: (image: string) => Promise<TableText | undefined>;
}

/**
 * Builds the word index of the whole content, in short steps, then reads the
 * tables' texts into it. A table whose text cannot be fetched is left out:
 * its caption is still found.
 */
export async function buildWordIndex(
  content: ContentStore,
  { step = nextTask, tableText = loadTableText }: IndexBuilding = {},
): Promise<WordIndex> {
  const index = new WordIndex();
  const images: string[] = [];
  let since = performance.now();
  for (const [chapterIndex, chapter] of content.allChapters().entries()) {
    const places = placesOfChapter(content, chapter);
    for (const [paragraphNum, paragraph] of chapter.paragraphs.entries()) {
      if (performance.now() - since > STEP_MS) {
        await step();
        since = performance.now();
      }
      index.addParagraph(
        chapterIndex,
        paragraphNum,
        paragraph,
        places.pieces[paragraphNum] ?? [],
        places.tables[paragraphNum],
      );
      const image = paragraph.tables[0]?.image;
      if (image && !images.includes(image)) images.push(image);
    }
  }
  const tables = await Promise.all(images.map((image) => tableText(image).catch(() => undefined)));
  tables.forEach((table, i) => {
    const image = images[i];
    if (table && image) index.addTable(image, table);
  });
  return index;
}

const built = new WeakMap<ContentStore, Promise<WordIndex>>();

/** The word index of the content, built once for the run at the first call; it follows edits by itself. */
export function wordIndexOf(content: ContentStore): Promise<WordIndex> {
  let index = built.get(content);
  if (!index) {
    index = buildWordIndex(content);
    built.set(content, index);
  }
  return index;
}
