/**
 * Decodes the bytes of a copy saved as text. A byte order mark decides;
 * otherwise the encoding that reads the text as Russian: UTF-8 when nearly
 * all of it is valid UTF-8, UTF-16 without a mark by the zero bytes its
 * ASCII and the 0x04 bytes its Cyrillic leave on every other byte, and of
 * the one-byte Russian encodings (Windows-1251, KOI8-R) the one whose
 * letters fall as Russian letters fall: mostly small, the commonest ones
 * commonest.
 */
import iconv from "iconv-lite";

export const ENCODINGS = ["utf-8", "utf-16le", "utf-16be", "windows-1251", "koi8-r"] as const;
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
export const percent = (part: number, whole: number) =>
  part === whole ? "100%" : `${(Math.floor((10000 * part) / (whole || 1)) / 100).toFixed(2)}%`;

const decode = (bytes: Uint8Array, encoding: Encoding) =>
  iconv.decode(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), encoding).replace(/^\uFEFF/, "");

function linesOf(text: string, char: string): number[] {
  const lines: number[] = [];
  let line = 1;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "\n") line++;
    else if (c === char && lines.at(-1) !== line) lines.push(line);
  }
  return lines;
}

/** The ten commonest letters of Russian text: about 60% of its letters, far fewer in text decoded wrongly. */
const COMMON = new Set("оеаинтсрвл");
const CYRILLIC = /[\u0410-\u044f\u0401\u0451]/;

/** How Russian a decoded text looks: the share of its Cyrillic letters that are common small ones. */
function russianness(text: string): { letters: number; common: number; high: number } {
  let letters = 0;
  let common = 0;
  let high = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c <= "\u007f") continue;
    high++;
    if (!CYRILLIC.test(c)) continue;
    letters++;
    if (COMMON.has(c)) common++;
  }
  return { letters, common, high };
}

/** UTF-16 without a byte order mark: the share of its even or odd bytes that are 0x00 or 0x04. */
function utf16Share(bytes: Uint8Array, odd: boolean): number {
  const n = Math.min(bytes.length, 1 << 16) & ~1;
  if (n < 64) return 0;
  let hits = 0;
  for (let i = odd ? 1 : 0; i < n; i += 2) if (bytes[i] === 0 || bytes[i] === 4) hits++;
  return hits / (n / 2);
}

function countInvalid(text: string): { invalid: number; nonAscii: number } {
  let invalid = 0;
  let nonAscii = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0xfffd) invalid++;
    else if (c > 0x7f) nonAscii++;
  }
  return { invalid, nonAscii };
}

/**
 * Decodes a copy. `forced` overrides. A copy that fits no encoding is
 * refused, with what it looks like instead.
 */
export function decodeCopy(bytes: Uint8Array, forced?: Encoding): DecodedCopy {
  if (forced) return { text: decode(bytes, forced), encoding: forced, why: "as named by --encoding" };
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    return { text: decode(bytes, "utf-8"), encoding: "utf-8", why: "by its byte order mark" };
  if (bytes[0] === 0xff && bytes[1] === 0xfe)
    return { text: decode(bytes, "utf-16le"), encoding: "utf-16le", why: "by its byte order mark" };
  if (bytes[0] === 0xfe && bytes[1] === 0xff)
    return { text: decode(bytes, "utf-16be"), encoding: "utf-16be", why: "by its byte order mark" };
  for (const [odd, encoding] of [
    [true, "utf-16le"],
    [false, "utf-16be"],
  ] as const) {
    const share = utf16Share(bytes, odd);
    if (share >= 0.9)
      return {
        text: decode(bytes, encoding),
        encoding,
        why: `no byte order mark, but ${percent(Math.round(share * 1e4), 1e4)} of its ${odd ? "odd" : "even"} bytes are 0x00 or 0x04, as UTF-16 ${odd ? "LE" : "BE"} sets ASCII and Cyrillic`,
      };
  }

  const asUtf8 = new TextDecoder("utf-8").decode(bytes).replace(/^\uFEFF/, "");
  const { invalid, nonAscii } = countInvalid(asUtf8);
  if (invalid === 0) return { text: asUtf8, encoding: "utf-8", why: "every character is valid UTF-8" };
  if (nonAscii / (nonAscii + invalid) >= 0.99) {
    const where = linesOf(asUtf8, "\ufffd");
    return {
      text: asUtf8,
      encoding: "utf-8",
      why: `${percent(nonAscii, nonAscii + invalid)} of the ${nonAscii + invalid} non-ASCII characters are valid UTF-8; ${invalid} invalid byte sequence${invalid === 1 ? "" : "s"}, shown as "\ufffd", at line${where.length === 1 ? "" : "s"} ${where.join(", ")}`,
    };
  }

  const candidates = (["windows-1251", "koi8-r"] as const).map((encoding) => {
    const text = decode(bytes, encoding);
    return { encoding, text, ...russianness(text) };
  });
  const best = candidates.reduce((a, b) => (b.common > a.common ? b : a));
  const other = candidates.find((c) => c !== best)!;
  const lettersShare = best.high ? best.letters / best.high : 0;
  const commonShare = best.letters ? best.common / best.letters : 0;
  if (lettersShare >= 0.9 && commonShare >= 0.4)
    return {
      text: best.text,
      encoding: best.encoding,
      why: `not UTF-8 (${invalid} invalid byte sequences); as ${best.encoding.toUpperCase()}, ${percent(best.letters, best.high)} of the ${best.high} non-ASCII characters are Russian letters and ${percent(best.common, best.letters)} of them the commonest small ones (as ${other.encoding.toUpperCase()}, ${percent(other.common, other.letters)})`,
    };
  const zeros = bytes.subarray(0, 1 << 16).filter((b) => b === 0).length;
  const likely =
    zeros > 0
      ? ` It holds ${zeros} zero bytes in its first 64 KB: it may be UTF-16 (--encoding utf-16le or utf-16be) or no text at all.`
      : "";
  throw new UnusableCopy(
    `cannot tell the copy's encoding: as UTF-8 only ${percent(nonAscii, nonAscii + invalid)} of its non-ASCII characters are valid, as Windows-1251 or KOI8-R too few read as Russian text.${likely} Name it with --encoding ${ENCODINGS.join("|")}.`,
  );
}
