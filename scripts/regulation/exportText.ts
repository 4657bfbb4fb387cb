/**
 * The data set as one plain text in the layout of an official copy, the very
 * form the importer reads: headings (an appendix's with its "Приложение N"
 * lines), one piece per line, a blank line after each paragraph. A table
 * stands as a "[Таблица N]" line where its picture is.
 */
import { type ChapterSource, piecesOf, tableOf } from "../../src/helper/data/regulation/chapterSource";

const isSection = (c: ChapterSource) => /^[IVXLC]+\. /.test(c.title);

export function exportText(chapters: readonly ChapterSource[]): string {
  const out: string[] = [];
  let appendix = 0;
  for (const chapter of chapters) {
    if (!isSection(chapter)) {
      appendix++;
      out.push(`Приложение N ${appendix}`, "к Правилам противопожарного", "режима в Российской Федерации", "");
    }
    // Two spaces in a title stand where the official heading breaks its line.
    out.push(...chapter.title.split("  "), "");
    for (const p of chapter.paragraphs) {
      const table = tableOf(p);
      if (table) out.push(`[Таблица ${table.caption}]`);
      out.push(...piecesOf(p).filter((t) => t !== ""), "");
    }
  }
  return `${out.join("\n")}\n`;
}
