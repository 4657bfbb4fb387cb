/*
 * Turns an HTML page into plain rows of cells for the first table in it. The page is parsed to a
 * tree, the table is searched for at any depth, and its sections, rows and cells are then taken
 * from direct children only, which keeps the rows of a nested table from mixing in.
 */
import { type DefaultTreeAdapterMap, parse } from "parse5";
import type { TableText, TableTextCell } from "../../../src/helper/data/table/tableText";

type Node = DefaultTreeAdapterMap["node"];
type Element = DefaultTreeAdapterMap["element"];

const isElement = (node: Node): node is Element => "tagName" in node;
const children = (node: Node): Node[] => ("childNodes" in node ? node.childNodes : []);
const elements = (node: Node, tag: string): Element[] =>
  children(node).filter((child): child is Element => isElement(child) && child.tagName === tag);

/**
 * Depth first, so the match is the earliest in document order.
 */
function find(node: Node, tag: string): Element | undefined {
  for (const child of children(node)) {
    if (isElement(child) && child.tagName === tag) return child;
    const inner = find(child, tag);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * A line break becomes a space, or the words around it would run together: "a<br>b" gives "a b".
 */
function textOf(node: Node): string {
  if (node.nodeName === "#text") return (node as DefaultTreeAdapterMap["textNode"]).value;
  if (isElement(node) && node.tagName === "br") return " ";
  return children(node).map(textOf).join("");
}

/**
 * A missing, unreadable, zero or negative span counts as 1.
 */
const span = (cell: Element, name: string): number => {
  const value = Number.parseInt(cell.attrs.find((a) => a.name === name)?.value ?? "1", 10);
  return Number.isFinite(value) && value > 0 ? value : 1;
};

/**
 * A missing section gives no rows. Non-breaking spaces match \s too, so they end up as plain
 * spaces.
 */
function rowsOf(section: Element | undefined): TableTextCell[][] {
  if (!section) return [];
  return elements(section, "tr").map((row) =>
    children(row)
      .filter((cell): cell is Element => isElement(cell) && (cell.tagName === "td" || cell.tagName === "th"))
      .map((cell) => ({
        // Soft hyphens only help the picture's line breaks; a reader needs whole words.
        text: textOf(cell)
          .replace(/\u00ad/g, "")
          .replace(/\s+/g, " ")
          .trim(),
        header: cell.tagName === "th",
        colSpan: span(cell, "colspan"),
        rowSpan: span(cell, "rowspan"),
      })),
  );
}

/** The text form of the first table of an HTML document, as plain records. */
export function parseTableHtml(html: string): TableText {
  const table = find(parse(html), "table");
  if (!table) throw new Error("no table in the document");
  // Rows of several bodies are joined in order, while only the first head and foot are read.
  return {
    head: rowsOf(elements(table, "thead")[0]),
    body: elements(table, "tbody").flatMap(rowsOf),
    foot: rowsOf(elements(table, "tfoot")[0]),
  };
}
