import type { Chapter } from "./chapter/chapter";
import { BadRecord, Edited } from "./edited/edited";
import type { Paragraph } from "./paragraph/paragraph";

/** The preference key of the stored edit list. */
export const EDITED_KEY = "edited";

/** The piece to replace could not be found; nothing was changed or stored. */
export class EditNotApplied extends Error {}

/** The piece was replaced for this run, but the device did not keep the edit. */
export class EditNotStored extends Error {
  constructor(readonly reason: unknown) {
    super("the edit could not be stored on this device");
  }
}

/** The edit a stored entry holds and the piece it names; throws BadRecord when it names none of these chapters. */
export function storedEditIn(entry: unknown, chapters: readonly Chapter[]): { edit: Edited } & Place {
  if (typeof entry !== "string") throw new BadRecord("not a text");
  let json: unknown;
  try {
    json = JSON.parse(entry);
  } catch {
    throw new BadRecord("not JSON");
  }
  const edit = Edited.fromJson(json);
  return { edit, ...placeOf(edit, chapters) };
}

export interface Place {
  chapter: Chapter;
  paragraph: Paragraph;
}

/** The chapter and paragraph an edit names; throws BadRecord when it names no piece of these chapters. */
export function placeOf(edit: Edited, chapters: readonly Chapter[]): Place {
  const chapter = chapters[at(edit.chapterNum, chapters.length)];
  const paragraph = chapter?.paragraphs[at(edit.paragraphNum, chapter.paragraphs.length)];
  if (!chapter || !paragraph) throw new BadRecord("a position outside the content");
  at(edit.oldTextNum, paragraph.texts.length);
  return { chapter, paragraph };
}

function at(index: number, length: number): number {
  if (index < 0 || index >= length) throw new BadRecord(`position ${index} is outside the content`);
  return index;
}

/**
 * How many of the stored entries are edits that apply to these chapters: a
 * damaged entry, one naming a place outside the content, and a second copy
 * of an entry already counted add nothing.
 */
export function appliedEditCount(stored: unknown, chapters: readonly Chapter[]): number {
  if (!Array.isArray(stored)) return 0;
  const counted = new Set<string>();
  for (const entry of stored) {
    if (typeof entry !== "string" || counted.has(entry)) continue;
    try {
      storedEditIn(entry, chapters);
      counted.add(entry);
    } catch {
      // not an edit that applies
    }
  }
  return counted.size;
}
