import type { Chapter } from "@/helper/data/chapter/chapter";

/** One row of the chapter list: the chapter's title. */
export function MainPageCardWidget({ chapter }: { chapter: Chapter }) {
  return <div className="card-row">{chapter.title}</div>;
}
