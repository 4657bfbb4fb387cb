/**
 * The data set laid out as the official text lays it out, for the tests and
 * figures of the copy reader: the tables as tables (from the HTML the
 * pictures are drawn from) with their notes under them, and no cell
 * fragments beside them. Given as an HTML page and as a Word document with
 * a running header and a page-numbered footer, as a legal database exports
 * it; the converters a proofreader uses (LibreOffice, pdftotext, pandoc)
 * make the other forms from these.
 */
import {
  AlignmentType,
  Document,
  Footer,
  Header,
  Packer,
  PageNumber,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from "docx";
import { type ChapterSource, piecesOf, tableOf } from "../../src/helper/data/regulation/chapterSource";
import type { TableText } from "../../src/helper/data/table/tableText";

const NOTE_ONE = /^Примечани[ея]\s*[:.]?\s*1\./;

/** A block of the official text: a heading line, an appendix line, an абзац or a table. */
export type Block =
  | { kind: "appendix"; lines: string[] }
  | { kind: "heading"; lines: string[] }
  | { kind: "text"; text: string }
  | { kind: "table"; table: TableText };

/**
 * The chapters as the official text sets them. A table chapter is its table,
 * then its notes, each once; the data set's cell fragments are the table's.
 */
export function officialBlocks(
  chapters: readonly ChapterSource[],
  tables: Readonly<Record<string, TableText>>,
): Block[] {
  const blocks: Block[] = [];
  let appendix = 0;
  for (const chapter of chapters) {
    if (!/^[IVXLC]+\. /.test(chapter.title)) {
      appendix++;
      blocks.push({
        kind: "appendix",
        lines: [`Приложение N ${appendix}`, "к Правилам противопожарного", "режима в Российской Федерации"],
      });
    }
    blocks.push({ kind: "heading", lines: chapter.title.split("  ") });
    const caption = chapter.paragraphs.map(tableOf).find(Boolean)?.caption;
    if (caption === undefined) {
      for (const p of chapter.paragraphs) for (const text of piecesOf(p)) blocks.push({ kind: "text", text });
      continue;
    }
    blocks.push({ kind: "table", table: tables[caption]! });
    const pieces = chapter.paragraphs.flatMap((p) => piecesOf(p));
    const noteOne = pieces.find((t) => NOTE_ONE.test(t));
    if (noteOne) blocks.push({ kind: "text", text: noteOne });
    for (const p of chapter.paragraphs) {
      const [first, ...rest] = piecesOf(p);
      if (first && /^\d+\. /.test(first)) for (const text of [first, ...rest]) blocks.push({ kind: "text", text });
    }
  }
  return blocks;
}

const htmlText = (t: string) => t.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll('"', "&quot;");

function tableHtml(table: TableText): string {
  const rows = (cells: TableText["head"], tag: "th" | "td") =>
    cells
      .map(
        (row) =>
          `<tr>${row
            .map(
              (c) =>
                `<${c.header ? "th" : tag}${c.colSpan > 1 ? ` colspan="${c.colSpan}"` : ""}${c.rowSpan > 1 ? ` rowspan="${c.rowSpan}"` : ""}>${htmlText(c.text)}</${c.header ? "th" : tag}>`,
            )
            .join("")}</tr>`,
      )
      .join("\n");
  return `<table border="1">\n<thead>\n${rows(table.head, "th")}\n</thead>\n<tbody>\n${rows(table.body, "td")}\n</tbody>\n<tfoot>\n${rows(table.foot, "td")}\n</tfoot>\n</table>`;
}

/** A block as the HTML of a page sets it. */
export function blockHtml(b: Block): string {
  if (b.kind === "appendix") return `<p align="right">${b.lines.map(htmlText).join("<br>")}</p>`;
  if (b.kind === "heading") return `<h2 align="center">${b.lines.map(htmlText).join("<br>")}</h2>`;
  if (b.kind === "table") return tableHtml(b.table);
  return `<p>${htmlText(b.text)}</p>`;
}

/** The official text as an HTML page: one <p> per абзац, the tables as tables. */
export function officialHtml(blocks: readonly Block[]): string {
  const body = blocks.map(blockHtml);
  return `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Правила противопожарного режима</title></head>\n<body>\n${body.join("\n")}\n</body></html>\n`;
}

const HEADER_TEXT = "Постановление Правительства РФ от 16.09.2020 N 1479 (ред. от 21.05.2021)";

function wordTable(table: TableText): Table {
  const rows = [...table.head, ...table.body, ...table.foot].map(
    (row) =>
      new TableRow({
        children: row.map(
          (c) =>
            new TableCell({
              children: [new Paragraph({ children: [new TextRun({ text: c.text, bold: c.header })] })],
              ...(c.colSpan > 1 ? { columnSpan: c.colSpan } : {}),
              ...(c.rowSpan > 1 ? { rowSpan: c.rowSpan } : {}),
            }),
        ),
      }),
  );
  return new Table({ rows, width: { size: 100, type: WidthType.PERCENTAGE } });
}

/**
 * The official text as a Word document: justified абзацы with an indented
 * first line, centred headings, the tables as tables, and on every page the
 * running header and "Страница N из M" at the foot. `outdentedHeader` sets
 * the header 2 cm left of the text, as a database's print sets its own, so
 * that a text made of the PDF stands every line of the body further right.
 */
export async function officialWord(blocks: readonly Block[], { outdentedHeader = false } = {}): Promise<Uint8Array> {
  const children = blocks.flatMap((b): (Paragraph | Table)[] => {
    if (b.kind === "appendix")
      return b.lines.map((text) => new Paragraph({ alignment: AlignmentType.RIGHT, children: [new TextRun(text)] }));
    if (b.kind === "heading")
      return [
        new Paragraph({
          alignment: AlignmentType.CENTER,
          spacing: { before: 240, after: 120 },
          children: b.lines.map((text, i) => new TextRun({ text, bold: true, ...(i > 0 ? { break: 1 } : {}) })),
        }),
      ];
    if (b.kind === "table") return [wordTable(b.table)];
    return [
      new Paragraph({
        alignment: AlignmentType.JUSTIFIED,
        indent: { firstLine: 709 },
        children: [new TextRun(b.text)],
      }),
    ];
  });
  const document = new Document({
    styles: { default: { document: { run: { font: "Times New Roman", size: 24 } } } },
    sections: [
      {
        headers: {
          default: new Header({
            children: [
              new Paragraph({
                ...(outdentedHeader ? { indent: { left: -1134 } } : {}),
                children: [new TextRun(HEADER_TEXT)],
              }),
            ],
          }),
        },
        footers: {
          default: new Footer({
            children: [
              new Paragraph({
                alignment: AlignmentType.RIGHT,
                children: [
                  new TextRun({ children: ["Страница ", PageNumber.CURRENT, " из ", PageNumber.TOTAL_PAGES] }),
                ],
              }),
            ],
          }),
        },
        children,
      },
    ],
  });
  return new Uint8Array(await Packer.toBuffer(document));
}
