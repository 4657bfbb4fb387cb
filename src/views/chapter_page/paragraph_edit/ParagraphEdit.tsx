import type { Paragraph } from "@/helper/data/paragraph/paragraph";

export function ParagraphEdit(_: { oldText: string; oldTextNum: number; chapterNumber: string; paragraph: Paragraph }) {
  return <div />;
}
