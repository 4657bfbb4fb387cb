/**
 * Reads and writes the chapter modules of the data set. A paragraph that an
 * import leaves as it was keeps its source text exactly, with the comments
 * above it, so that re-importing the current text changes no byte; a new or
 * changed paragraph is laid out in the house form.
 */
import { parse } from "@babel/parser";
import {
  type ChapterSource,
  type ParagraphSource,
  piecesOf,
  tableOf,
} from "../../src/helper/data/regulation/chapterSource";

export type ParagraphForm = "line" | "lines" | "table-line" | "table-lines";

export interface ParagraphChunk {
  /** The source text of the paragraph with what stands before it: line break, comments, indent. */
  text: string;
  form: ParagraphForm;
  comments: string[];
}

export interface ModuleLayout {
  header: string;
  chunks: ParagraphChunk[];
  footer: string;
}

export const moduleName = (number: string) => `chapter${number.padStart(2, "0")}`;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as Node).type === "string";

/** The array literal under the property "paragraphs", wherever it stands in the module. */
function findParagraphs(node: Node): (Node & { elements: (Node | null)[] }) | undefined {
  const key = node.key as Node | undefined;
  const value = node.value as Node | undefined;
  if (node.type === "ObjectProperty" && key?.name === "paragraphs" && value?.type === "ArrayExpression")
    return value as Node & { elements: (Node | null)[] };
  for (const [name, child] of Object.entries(node)) {
    if (name === "loc" || name.endsWith("Comments")) continue;
    for (const c of Array.isArray(child) ? child : [child]) {
      if (!isNode(c)) continue;
      const found = findParagraphs(c);
      if (found) return found;
    }
  }
  return undefined;
}

/** The layout of a chapter module as it stands, or undefined if it is not in the usual form. */
export function readLayout(text: string): ModuleLayout | undefined {
  let file: Node;
  try {
    file = parse(text, { sourceType: "module", plugins: ["typescript"] }) as unknown as Node;
  } catch {
    return undefined;
  }
  const array = findParagraphs(file);
  if (!array || array.elements.length === 0 || array.elements.some((el) => el === null)) return undefined;
  const elements = array.elements as Node[];
  // Where each element's own text begins: after the "[" or the comma before it, its comments included.
  const fullStarts = elements.map((_, i) => (i === 0 ? array.start + 1 : elements[i - 1]!.end + 1));
  for (let i = 1; i < elements.length; i++) if (text[elements[i - 1]!.end] !== ",") return undefined;
  const chunks = elements.map((el, i): ParagraphChunk => {
    const own = text.slice(el.start, el.end);
    const lead = text.slice(fullStarts[i], el.start);
    const multi = own.includes("\n");
    const form: ParagraphForm = own.startsWith("[") ? (multi ? "lines" : "line") : multi ? "table-lines" : "table-line";
    const comments = lead
      .split("\n")
      .map((l) => l.trim())
      .filter((l) => l.startsWith("//"));
    return { text: text.slice(fullStarts[i], el.end), form, comments };
  });
  return {
    header: text.slice(0, fullStarts[0]),
    chunks,
    footer: text.slice(elements[elements.length - 1]!.end),
  };
}

const str = (s: string) => JSON.stringify(s);
const array = (texts: readonly string[]) => `[${texts.map(str).join(", ")}]`;

export function renderParagraph(p: ParagraphSource, form?: ParagraphForm): string {
  const texts = piecesOf(p);
  const table = tableOf(p);
  const tableText = table && `{ caption: ${str(table.caption)}, image: ${str(table.image)} }`;
  const choose = (line: string, lines: string, lineForm: ParagraphForm): string =>
    form === undefined ? (`    ${line},`.length <= 120 ? line : lines) : form === lineForm ? line : lines;
  if (tableText) {
    return choose(
      `{ texts: ${array(texts)}, table: ${tableText} }`,
      `{\n      texts: ${array(texts)},\n      table: ${tableText},\n    }`,
      "table-line",
    );
  }
  return choose(array(texts), `[\n${texts.map((t) => `      ${str(t)},\n`).join("")}    ]`, "line");
}

function header(source: ChapterSource): string {
  return [
    'import type { ChapterSource } from "./chapterSource";',
    "",
    `export const ${moduleName(source.number)}: ChapterSource = {`,
    `  number: ${str(source.number)},`,
    `  title: ${str(source.title)},`,
    "  paragraphs: [",
  ].join("\n");
}

const FOOTER = ",\n  ],\n};\n";

/**
 * Writes a chapter module. `kept[i]` is the chunk of the current module to
 * reuse for paragraph i (it is unchanged), or a form to lay a changed
 * paragraph out in, or nothing for a new paragraph.
 */
export function writeModule(
  source: ChapterSource,
  layout: ModuleLayout | undefined,
  kept: (ParagraphChunk | ParagraphForm | undefined)[],
): string {
  const sameHeading =
    layout?.header.includes(`  title: ${str(source.title)},`) &&
    layout.header.includes(`number: ${str(source.number)}`);
  const head = layout && sameHeading ? layout.header : header(source);
  const body = source.paragraphs.map((p, i) => {
    const k = kept[i];
    if (k && typeof k === "object") return k.text;
    return `\n    ${renderParagraph(p, k)}`;
  });
  return head + body.join(",") + (layout?.footer ?? FOOTER);
}
