import type { ParagraphTable } from "@/helper/data/table/paragraphTable";
import { tablePicture } from "./tablePictures";

/** The first table of a paragraph: its caption line over its picture. */
export function TableBlock({ tables }: { tables: readonly ParagraphTable[] }) {
  const table = tables[0];
  if (!table) return null;
  const caption = table.caption === "" ? "" : `Таблица${table.caption}`;
  return (
    <figure className="table-block">
      <figcaption className="table-caption">{caption}</figcaption>
      <img className="table-picture" src={tablePicture(table.image)} alt={caption || "Таблица"} />
    </figure>
  );
}
