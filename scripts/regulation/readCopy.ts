/**
 * Turns a saved copy of the regulation into numbered lines of text. What the
 * file is, is told by its first bytes: a Word document is read through its
 * HTML, a saved HTML page loses its tags (each block element becoming a line
 * that opens a piece), plain text is decoded (see encoding.ts) and loses the
 * quoting marks of a mail that quoted it; PDF, RTF, OpenDocument and old
 * Word files are refused with the way to turn them into one of those.
 */
import { type DefaultTreeAdapterMap, parse } from "parse5";
import { formatOf } from "./copyFormat";
import { decodeCopy, type Encoding, UnusableCopy } from "./encoding";
import { WORD_END } from "./patterns";
import { wordDocumentHtml } from "./wordDocument";

export { ENCODINGS, type Encoding, UnusableCopy } from "./encoding";

export interface CopyLine {
  /** 1-based line of the copy as saved (for a page, of its HTML source). */
  line: number;
  text: string;
  /** The copy itself marks this line as the start of an абзац: the first line of a block element of a page. */
  opens?: boolean;
}

export const looksLikeHtml = (text: string): boolean =>
  new RegExp(`^\\s*<(!doctype\\s+html|html|head|body|meta|div|p|table)${WORD_END}`, "iu").test(text);

type Node = DefaultTreeAdapterMap["node"];
type Element = DefaultTreeAdapterMap["element"];

const BLOCKS = new Set(
  "address article aside blockquote caption dd div dl dt figcaption figure footer h1 h2 h3 h4 h5 h6 header hr li main nav ol p pre section table tbody td th thead tfoot tr ul".split(
    " ",
  ),
);
const SKIPPED = new Set(["script", "style", "head", "title", "noscript", "template"]);

/**
 * The lines of a page: each block element opens a line that opens a piece; a
 * <br> breaks the line without saying where the абзац ends.
 */
function htmlLines(html: string): CopyLine[] {
  const lines: CopyLine[] = [];
  let current: CopyLine | null = null;
  let opens = true;
  const breakLine = (block: boolean) => {
    if (current) lines.push(current);
    current = null;
    if (block) opens = true;
  };
  const walk = (node: Node) => {
    if (node.nodeName === "#text") {
      const text = (node as DefaultTreeAdapterMap["textNode"]).value.replace(/[\r\n]+/g, " ");
      if (!current) {
        if (text.trim() === "") return;
        current = { line: node.sourceCodeLocation?.startLine ?? 0, text: "", ...(opens ? { opens: true } : {}) };
        opens = false;
      }
      current.text += text;
      return;
    }
    if (!("tagName" in node)) {
      if ("childNodes" in node) for (const child of node.childNodes) walk(child);
      return;
    }
    const element = node as Element;
    if (SKIPPED.has(element.tagName)) return;
    if (element.tagName === "br") return breakLine(false);
    const block = BLOCKS.has(element.tagName);
    if (block) breakLine(true);
    for (const child of element.childNodes) walk(child);
    if (block) breakLine(true);
  };
  walk(parse(html, { sourceCodeLocationInfo: true }));
  breakLine(true);
  return lines;
}

export interface Copy {
  lines: CopyLine[];
  /** What the file is, in words: "plain text", "an HTML page", "a Word document (.docx)". */
  format: string;
  encoding: Encoding | null;
  /** How the copy was decoded, and why so. */
  encodingNote: string;
  /** How many lines lost a mail's quoting marks ("> ", "> > "). */
  unquoted: number;
}

/** The quoting marks of a mail, when most of the copy's lines carry them. */
const QUOTED = /^[ \t]*>(?:[ \t]*>)*[ \t]?/;

function unquote(lines: string[]): { lines: string[]; unquoted: number } {
  const filled = lines.filter((l) => l.trim() !== "");
  const quoted = filled.filter((l) => QUOTED.test(l)).length;
  if (filled.length === 0 || quoted < filled.length * 0.5) return { lines, unquoted: 0 };
  return { lines: lines.map((l) => l.replace(QUOTED, "")), unquoted: quoted };
}

/** A decoded text: a page loses its tags, plain text a mail's quoting marks. */
function decoded(bytes: Uint8Array, forced?: Encoding): Copy {
  const { text, encoding, why } = decodeCopy(bytes, forced);
  const encodingNote = `${encoding.toUpperCase()}: ${why}`;
  if (looksLikeHtml(text))
    return { lines: htmlLines(text), format: "an HTML page", encoding, encodingNote, unquoted: 0 };
  const { lines, unquoted } = unquote(text.split(/\r\n|\r|\n/));
  return {
    lines: lines.map((t, i) => ({ line: i + 1, text: t })),
    format: "plain text",
    encoding,
    encodingNote,
    unquoted,
  };
}

/** The lines of a copy saved as text or HTML; a file of any other format is refused, saying what it is. */
export function readCopy(bytes: Uint8Array, forced?: Encoding): Copy {
  const format = formatOf(bytes);
  if (format.kind === "refused") throw new UnusableCopy(format.message);
  if (format.kind === "word") throw new UnusableCopy(`${format.name}: read it with readCopyFile`);
  return decoded(bytes, forced);
}

/** The lines of a copy, whatever it was saved as: text, HTML or a Word document. */
export async function readCopyFile(bytes: Uint8Array, forced?: Encoding): Promise<Copy> {
  const format = formatOf(bytes);
  if (format.kind === "refused") throw new UnusableCopy(format.message);
  if (format.kind === "text") return decoded(bytes, forced);
  // One block to a source line, so that a line of the report is a paragraph or table row of the document.
  const html = (await wordDocumentHtml(bytes)).replace(/<\/(p|h[1-6]|li|tr|table)>/g, "$&\n");
  return {
    lines: htmlLines(html),
    format: format.name,
    encoding: null,
    encodingNote:
      "its text read as HTML through mammoth; its line numbers count the document's paragraphs and table rows",
    unquoted: 0,
  };
}
