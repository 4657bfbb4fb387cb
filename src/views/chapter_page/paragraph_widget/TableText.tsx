import { loadTableText } from "virtual:table-texts";
import { useEffect, useState } from "react";
import type { TableTextCell, TableText as TableTextRecord } from "@/helper/data/table/tableText";

/**
 * The table of a picture as a real table, off screen, for screen readers. Each
 * table's text is fetched when a chapter shows it, and held only by the views
 * that show it.
 */
export function TableText({ image, name }: { image: string; name: string }) {
  const [table, setTable] = useState<TableTextRecord | undefined>(undefined);
  useEffect(() => {
    let current = true;
    loadTableText(image).then(
      (loaded) => current && setTable(loaded),
      // Without its text the picture and its short name remain; nothing to tell the user.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [image]);
  if (!table) return null;
  // A table grows to fit its cells whatever its own size, so a block around it hides it.
  return (
    <div className="visually-hidden">
      <table aria-label={name}>
        {table.head.length > 0 && <thead>{rows(table.head, "col")}</thead>}
        <tbody>{rows(table.body, "row")}</tbody>
        {table.foot.length > 0 && <tfoot>{rows(table.foot, "row")}</tfoot>}
      </table>
    </div>
  );
}

function rows(section: TableTextCell[][], headerScope: "col" | "row") {
  // The rows of a table's text never change, so their positions are their identity.
  return section.map((row, r) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <tr key={r}>
      {row.map((cell, c) => {
        const spans = {
          colSpan: cell.colSpan > 1 ? cell.colSpan : undefined,
          rowSpan: cell.rowSpan > 1 ? cell.rowSpan : undefined,
        };
        const scope = headerScope === "col" && cell.colSpan > 1 ? "colgroup" : headerScope;
        return cell.header ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <th key={c} scope={scope} {...spans}>
            {cell.text}
          </th>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <td key={c} {...spans}>
            {cell.text}
          </td>
        );
      })}
    </tr>
  ));
}
