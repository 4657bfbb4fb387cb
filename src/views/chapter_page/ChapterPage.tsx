import type { Chapter } from "@/helper/data/chapter/chapter";

export function ChapterPage({ chapter }: { chapter: Chapter }) {
  return <div>{chapter.title}</div>;
}
