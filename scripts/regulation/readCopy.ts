/**
 * Turns a saved copy of the regulation into numbered lines of text: the bytes
 * are decoded (UTF-8, UTF-16 with its byte order mark, or Windows-1251, the
 * encoding of older Russian legal databases), and a saved HTML page loses
 * its tags, each block element becoming a line that opens a piece.
 */
import iconv from "iconv-lite";
import { type DefaultTreeAdapterMap, parse } from "parse5";
import { WORD_END } from "./patterns";

export interface CopyLine {
  /** 1-based line of the copy as saved (for a page, of its HTML source). */
  line: number;
  text: string;
  /** The copy itself marks this line as the start of an абзац: the first line of a block element of a page. */
  opens?: boolean;
}

export const ENCODINGS = ["utf-8", "utf-16le", "utf-16be", "windows-1251"] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** A copy that cannot be read at all: its encoding is not to be told, or it is no text. */
export class UnusableCopy extends Error {}

export interface DecodedCopy {
  text: string;
  encoding: Encoding;
  /** Which encoding was taken and why, for the report. */
  why: string;
}

/** A share in per cent, rounded down so that a share short of the whole never reads as 100%. */
const percent = (part: number, whole: number) =>
  part === whole ? "100%" : `${(Math.floor((10000 * part) / whole) / 100).toFixed(2)}%`;
const RUSSIAN = /[а-яё]/i;

function linesOf(text: string, char: string): number[] {
  const lines: number[] = [];
  let line = 1;
  for (const c of text) {
    if (c === "\n") line++;
    else if (c === char && lines.at(-1) !== line) lines.push(line);
  }
  return lines;
}

/** How much of the text each encoding reads as it should: valid UTF-8, or Russian letters in Windows-1251. */
function measure(bytes: Uint8Array) {
  const asUtf8 = new TextDecoder("utf-8").decode(bytes);
  let nonAscii = 0;
  let invalid = 0;
  for (const c of asUtf8) {
    if (c === "\ufffd") invalid++;
    else if (c > "\u007f") nonAscii++;
  }
  const asCp1251 = iconv.decode(Buffer.from(bytes), "windows-1251");
  let high = 0;
  let letters = 0;
  for (const c of asCp1251) {
    if (c <= "\u007f") continue;
    high++;
    if (RUSSIAN.test(c)) letters++;
  }
  return { asUtf8, nonAscii, invalid, asCp1251, high, letters };
}

/**
 * Decodes a copy. A byte order mark decides; otherwise the encoding that reads
 * the great majority of the text as it should: UTF-8 when at least 99% of its
 * non-ASCII characters are valid (the rest are shown as U+FFFD and named by
 * line), Windows-1251 when at least 90% of them are then Russian letters.
 * `forced` overrides. A copy that fits neither is refused.
 */
export function decodeCopy(bytes: Uint8Array, forced?: Encoding): DecodedCopy {
  const strip = (text: string) => text.replace(/^\uFEFF/, "");
  if (forced)
    return { text: strip(iconv.decode(Buffer.from(bytes), forced)), encoding: forced, why: "as named by --encoding" };
  if (bytes[0] === 0xff && bytes[1] === 0xfe)
    return {
      text: strip(iconv.decode(Buffer.from(bytes), "utf-16le")),
      encoding: "utf-16le",
      why: "by its byte order mark",
    };
  if (bytes[0] === 0xfe && bytes[1] === 0xff)
    return {
      text: strip(iconv.decode(Buffer.from(bytes), "utf-16be")),
      encoding: "utf-16be",
      why: "by its byte order mark",
    };
  const m = measure(bytes);
  if (m.invalid === 0) return { text: strip(m.asUtf8), encoding: "utf-8", why: "every character is valid UTF-8" };
  const utf8Share = m.nonAscii / (m.nonAscii + m.invalid);
  if (utf8Share >= 0.99) {
    const where = linesOf(m.asUtf8, "\ufffd");
    return {
      text: strip(m.asUtf8),
      encoding: "utf-8",
      why: `${percent(m.nonAscii, m.nonAscii + m.invalid)} of the ${m.nonAscii + m.invalid} non-ASCII characters are valid UTF-8; ${m.invalid} invalid byte sequence${m.invalid === 1 ? "" : "s"}, shown as "\ufffd", at line${where.length === 1 ? "" : "s"} ${where.join(", ")}`,
    };
  }
  if (m.high > 0 && m.letters / m.high >= 0.9)
    return {
      text: strip(m.asCp1251),
      encoding: "windows-1251",
      why: `not UTF-8 (${m.invalid} invalid byte sequences); as Windows-1251, ${percent(m.letters, m.high)} of the ${m.high} non-ASCII characters are Russian letters`,
    };
  throw new UnusableCopy(
    `Cannot tell the copy's encoding: as UTF-8 only ${percent(m.nonAscii, m.nonAscii + m.invalid)} of its non-ASCII characters are valid, as Windows-1251 only ${m.high ? percent(m.letters, m.high) : "0%"} are Russian letters. Name it with --encoding ${ENCODINGS.join("|")}.`,
  );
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
  encoding: Encoding;
  /** How the copy was decoded, and why so. */
  encodingNote: string;
}

/** The lines of a copy, whatever it was saved as. */
export function readCopy(bytes: Uint8Array, forced?: Encoding): Copy {
  const { text, encoding, why } = decodeCopy(bytes, forced);
  const encodingNote = `read as ${encoding.toUpperCase()}: ${why}`;
  if (looksLikeHtml(text)) return { lines: htmlLines(text), encoding, encodingNote };
  return { lines: text.split(/\r\n|\r|\n/).map((t, i) => ({ line: i + 1, text: t })), encoding, encodingNote };
}
