/*
 * Checks the table parser against the real HTML tables on disk, so a change to one of those
 * sources can fail these tests as well as a change to the parser. One test runs per source file
 * and looks at general properties: rows of equal width and tidy text. The others pin exact cells
 * of a few tables, chosen by number, and the error for input without a table.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { TableTextCell } from "../../../src/helper/data/table/tableText";
import { parseTableHtml } from "./parseTableHtml";

const tablesDir = path.resolve(__dirname, "../tables");
const sources = readdirSync(tablesDir).filter((name) => /^table\d+\.html$/.test(name));
const source = (n: number) => readFileSync(path.join(tablesDir, `table${n}.html`), "utf8");
const texts = (rows: TableTextCell[][]) => rows.map((row) => row.map((cell) => cell.text));

/** How many columns each row fills once the cells spanning down from rows above are counted. */
function columnsPerRow(rows: TableTextCell[][]): number[] {
  // Per column, how many more rows a cell from above still covers; a cell with rowSpan 5 leaves 4
  // here for the next row.
  const carried: number[] = [];
  return rows.map((row) => {
    let width = 0;
    const next: number[] = [];
    // Carried columns after the row's last own cell still count, so the loop runs on past the end
    // of the row.
    for (let col = 0, i = 0; i < row.length || (carried[col] ?? 0) > 0; ) {
      if ((carried[col] ?? 0) > 0) {
        next[col] = carried[col]! - 1;
        col++;
        width++;
        continue;
      }
      const cell = row[i++]!;
      for (let k = 0; k < cell.colSpan; k++) next[col + k] = cell.rowSpan - 1;
      col += cell.colSpan;
      width += cell.colSpan;
    }
    // Replaced in place, because the callback for the next row reads this same array.
    carried.splice(0, carried.length, ...next.map((v) => v ?? 0));
    return width;
  });
}

describe("parseTableHtml", () => {
  it.each(sources)("reads %s into rows that all fill the same columns, with clean words", (name) => {
    const table = parseTableHtml(readFileSync(path.join(tablesDir, name), "utf8"));
    const rows = [...table.head, ...table.body];
    expect(table.body.length).toBeGreaterThan(0);
    // Head and body are measured as one grid; the foot is left out here and only its text is
    // checked.
    expect(new Set(columnsPerRow(rows)).size).toBe(1);
    for (const cell of [...rows, ...table.foot].flat()) {
      expect(cell.text).not.toMatch(/[\u00ad\u00a0<>]|\s\s|^\s|\s$/);
    }
  });

  it("reads the small table 4 exactly", () => {
    const table = parseTableHtml(source(4));
    expect(texts(table.head)).toEqual([
      [
        "Высота точки размещения горючих материалов в месте использования открытого огня над уровнем земли (метров)",
        "Минимально допустимый радиус зоны очистки территории (метров)",
      ],
    ]);
    expect(texts(table.body)).toEqual([
      ["2", "15"],
      ["3", "20"],
      ["4", "25"],
      ["5", "30"],
    ]);
    expect(table.head[0]!.every((cell) => cell.header)).toBe(true);
    expect(table.body.flat().some((cell) => cell.header)).toBe(false);
    expect(table.foot).toEqual([]);
  });

  it("keeps spans, row headings, line breaks and the footnote", () => {
    const t1 = parseTableHtml(source(1));
    expect(t1.head[0]![0]!.text).toBe("Категория помещения по пожарной и взрывопожарной опасности");
    expect(t1.head[0]![1]!.text).toBe("Предельная защищаемая площадь (кв. метров)");
    expect(t1.body[0]!.slice(0, 2)).toEqual([
      { text: "А, Б, В1 - В4", header: false, colSpan: 1, rowSpan: 5 },
      { text: "200", header: false, colSpan: 1, rowSpan: 5 },
    ]);

    const t5 = parseTableHtml(source(5));
    expect(t5.head).toEqual([]);
    // Comparing the whole list also fixes the number of body rows at two.
    expect(t5.body.map((row) => row[0]!.header)).toEqual([true, true]);

    const t7 = parseTableHtml(source(7));
    // Indexes count the cells written in a row, not grid columns: a column covered from above has
    // no entry.
    expect(t7.head[0]![1]).toMatchObject({ colSpan: 5, header: true });
    expect(t7.head[1]![0]!.text).toBe("ЩП-A класс A");

    const t6 = parseTableHtml(source(6));
    expect(t6.foot[0]![0]).toMatchObject({ colSpan: 4 });
    expect(t6.foot[0]![0]!.text).toMatch(/^Обозначения: ЩП-A - щит пожарный/);
  });

  it("refuses a document without a table", () => {
    // The HTML parser accepts this fragment without complaint, so the error has to come from the
    // missing table.
    expect(() => parseTableHtml("<p>нет таблицы</p>")).toThrow();
  });
});
