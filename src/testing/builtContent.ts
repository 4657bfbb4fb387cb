import { ContentStore } from "@/helper/data/contentStore";
import { chapterSources } from "@/helper/data/regulation/index";
import { MemoryList } from "./memoryList";

/** The content's lookups as a start with no stored edits has them, for checks of the data set. */
export function builtContent() {
  const content = new ContentStore(Promise.resolve(new MemoryList()), null, chapterSources);
  return {
    allChapters: () => content.allChapters(),
    allParagraphs: () => content.allParagraphs(),
    getChapter: (number: string) => content.getChapter(number),
  };
}
