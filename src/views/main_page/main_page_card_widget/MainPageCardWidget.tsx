import type { Chapter } from "@/helper/data/chapter/chapter";

/** One row of the chapter list: the chapter's title, in as many whole lines as the row holds. */
export function MainPageCardWidget({ chapter }: { chapter: Chapter }) {
  return (
    <div className="card-row">
      <span className="card-text">{chapter.title}</span>
    </div>
  );
}
