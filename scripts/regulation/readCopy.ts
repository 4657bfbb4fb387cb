/**
 * Turns a saved copy of the regulation into numbered lines of text: the bytes
 * are decoded (UTF-8, UTF-16 with its byte order mark, or else Windows-1251,
 * the encoding of older Russian legal databases), and a saved HTML page loses
 * its tags, its block elements becoming line breaks.
 */

import { Parser } from "htmlparser2";
import iconv from "iconv-lite";

export interface CopyLine {
  /** 1-based line of the copy as saved (for a page, of its HTML source). */
  line: number;
  text: string;
}

export type Encoding = "utf-8" | "utf-16le" | "utf-16be" | "windows-1251";

export function detectEncoding(bytes: Uint8Array): Encoding {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return "utf-16le";
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return "utf-16be";
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return "utf-8";
  } catch {
    // Cyrillic in Windows-1251 is never valid UTF-8 in practice.
    return "windows-1251";
  }
}

export function decodeCopy(bytes: Uint8Array): string {
  const text = iconv.decode(Buffer.from(bytes), detectEncoding(bytes));
  return text.replace(/^\uFEFF/, "");
}

export const looksLikeHtml = (text: string): boolean =>
  /^\s*<(!doctype\s+html|html|head|body|meta|div|p|table)\b/i.test(text);

const BLOCKS = new Set(
  "address article aside blockquote br caption dd div dl dt figcaption figure footer h1 h2 h3 h4 h5 h6 header hr li main nav ol p pre section table tbody td th thead tfoot tr ul".split(
    " ",
  ),
);
const SKIPPED = new Set(["script", "style", "head", "title", "noscript", "template"]);

function lineAt(text: string): (index: number) => number {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text[i] === "\n") starts.push(i + 1);
  return (index) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= index) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
}

function htmlLines(html: string): CopyLine[] {
  const lines: CopyLine[] = [];
  const toLine = lineAt(html);
  let current: CopyLine | null = null;
  let skipping = 0;
  const breakLine = () => {
    if (current) lines.push(current);
    current = null;
  };
  const parser = new Parser(
    {
      onopentag(name) {
        if (SKIPPED.has(name)) skipping++;
        if (BLOCKS.has(name)) breakLine();
      },
      onclosetag(name) {
        if (SKIPPED.has(name)) skipping--;
        if (BLOCKS.has(name)) breakLine();
      },
      ontext(data) {
        if (skipping > 0) return;
        // Line breaks in the source are plain spaces in a page.
        const text = data.replace(/[\r\n]+/g, " ");
        if (!current) {
          if (text.trim() === "") return;
          current = { line: toLine(parser.startIndex), text: "" };
        }
        current.text += text;
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  breakLine();
  return lines;
}

/** The lines of a copy, whatever it was saved as. */
export function readCopy(bytes: Uint8Array): CopyLine[] {
  const text = decodeCopy(bytes);
  if (looksLikeHtml(text)) return htmlLines(text);
  return text.split(/\r\n|\r|\n/).map((t, i) => ({ line: i + 1, text: t }));
}
