import type { Chapter } from "../chapter/chapter";
import { storedEditIn } from "../edits";
import { textStatus } from "../regulation/textStatus";

/**
 * A file of edits: the stored edit list exactly as stored, in an envelope
 * that names what it is and the edition its positions belong to.
 *
 *   {"format": "pp1479-pravki", "edition": "2021-05-21", "edited": ["{...}", ...]}
 */
export const EDITS_FILE_FORMAT = "pp1479-pravki";
export const EDITS_FILE_TYPE = "application/json";

/**
 * Larger files are refused unread. A browser keeps about 5 million characters
 * for the app in all (Chromium), and an import needs room for its new records
 * twice while it merges them, so no edits file a device could take is larger;
 * and a wrong file chosen by mistake must not fill a phone's memory.
 */
export const EDITS_FILE_LIMIT = 4 * 1024 * 1024;

/** `pp1479-pravki-YYYY-MM-DD.json` for the day given as YYYY-MM-DD. */
export const editsFileName = (day: string): string => `${EDITS_FILE_FORMAT}-${day}.json`;

/** The file's text for a stored list, damaged entries and all: the list goes out as it is. */
export function editsFileText(stored: readonly unknown[]): string {
  return `${JSON.stringify({ format: EDITS_FILE_FORMAT, edition: textStatus.edition, edited: stored }, null, 1)}\n`;
}

/** Why a file is not taken at all. */
export type EditsFileRefusal =
  | { refused: "tooLarge" }
  | { refused: "notEditsFile" }
  | { refused: "otherEdition"; edition: string }
  | { refused: "empty" }
  | { refused: "allDamaged"; entries: number };

export interface EditsFile {
  refused?: undefined;
  /** How many entries the file's list holds, damaged ones included. */
  entries: number;
  /** The entries that are records of this content, in the stored form, in the file's order. */
  records: string[];
  /** The 1-based places in the list of the entries that are not. */
  damaged: number[];
}

/** Reads a file's text; every entry is checked as the replay would apply it. */
export function readEditsFile(text: string, chapters: readonly Chapter[]): EditsFile | EditsFileRefusal {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { refused: "notEditsFile" };
  }
  if (typeof json !== "object" || json === null) return { refused: "notEditsFile" };
  const envelope = json as Record<string, unknown>;
  if (envelope.format !== EDITS_FILE_FORMAT || !Array.isArray(envelope.edited)) return { refused: "notEditsFile" };
  if (envelope.edition !== textStatus.edition) {
    const edition = typeof envelope.edition === "string" ? shownText(envelope.edition, 40) : "";
    return { refused: "otherEdition", edition };
  }
  const list: unknown[] = envelope.edited;
  if (list.length === 0) return { refused: "empty" };
  const records: string[] = [];
  const damaged: number[] = [];
  list.forEach((entry, i) => {
    const record = storedRecord(entry, chapters);
    if (record === null) damaged.push(i + 1);
    else records.push(record);
  });
  if (records.length === 0) return { refused: "allDamaged", entries: list.length };
  return { entries: list.length, records, damaged };
}

/**
 * An entry of a stored list as the record the replay would apply, written in
 * the stored form; null when the replay would skip it.
 */
export function storedRecord(entry: unknown, chapters: readonly Chapter[]): string | null {
  try {
    return JSON.stringify(storedEditIn(entry, chapters).edit.toJson());
  } catch {
    return null;
  }
}

/**
 * A text from a file as it may be shown inside a sentence of the app: no
 * control or format characters (bidirectional overrides and isolates among
 * them, which would reorder the sentence around it, and line breaks), at most
 * `length` characters, none of them cut in half.
 */
function shownText(text: string, length: number): string {
  return Array.from(text.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, ""))
    .slice(0, length)
    .join("")
    .trim();
}
