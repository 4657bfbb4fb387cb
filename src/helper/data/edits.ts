import { localPreferencesNow, openLocalPreferences } from "@/platform/preferences/localPreferences";
import type { PreferenceStore } from "@/platform/preferences/preferenceStore";
import type { Chapter } from "./chapter/chapter";
import { allChapters } from "./data";
import { BadRecord, Edited } from "./edited/edited";
import type { Paragraph } from "./paragraph/paragraph";

/** The preference key of the stored edit list. */
export const EDITED_KEY = "edited";

/** The browser's store, with the edit list shared by every window of the app. */
export const openBrowserEditStore = (): Promise<PreferenceStore> => openLocalPreferences([EDITED_KEY]);

let openStore: () => Promise<PreferenceStore> = openBrowserEditStore;
/** The browser's store can take an edit before it has finished opening. */
let storeNow: () => PreferenceStore | null = () => localPreferencesNow([EDITED_KEY]);
let opening: Promise<PreferenceStore> | null = null;
let opened: PreferenceStore | null = null;

/** Chooses the store edits are written to; the browser's own unless a shell or a test says otherwise. */
export function setEditStore(open: () => Promise<PreferenceStore>): void {
  openStore = open;
  storeNow = () => null;
  opening = null;
  opened = null;
}

/** The one store handle of the run, opened at the first request; a failed opening is tried again next time. */
export function editStore(): Promise<PreferenceStore> {
  if (!opening) {
    const open = openStore;
    opening = open().then(
      (store) => {
        if (openStore === open) opened = store;
        return store;
      },
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
  }
  return opening;
}

/** The piece to replace could not be found; nothing was changed or stored. */
export class EditNotApplied extends Error {}

/** The piece was replaced for this run, but the device did not keep the edit. */
export class EditNotStored extends Error {
  constructor(readonly reason: unknown) {
    super("the edit could not be stored on this device");
  }
}

/**
 * Replaces one piece of a paragraph, at once and in memory, then appends the
 * edit to the stored edit list. `pieceNum` is the position of the piece the
 * user chose; it must still hold `oldText`. Without it, the first piece equal
 * to `oldText` is the one replaced.
 */
export function editParagraph(
  chapterNumber: string,
  paragraph: Paragraph,
  oldText: string,
  newText: string,
  pieceNum?: number,
): Promise<void> {
  const chapters = allChapters();
  const c = chapters.findIndex((chapter) => chapter.number === chapterNumber);
  const p = c < 0 ? -1 : chapters[c].paragraphs.indexOf(paragraph);
  const t =
    p < 0
      ? -1
      : pieceNum === undefined
        ? paragraph.texts.indexOf(oldText)
        : paragraph.texts[pieceNum] === oldText
          ? pieceNum
          : -1;
  if (t < 0) return Promise.reject(new EditNotApplied("the piece to replace is not in the content"));
  paragraph.texts[t] = newText;
  return storeEdit(new Edited(c, p, t, newText));
}

function storeEdit(edit: Edited): Promise<void> {
  // The store is almost always open already (the Bloc opens it at start): the
  // record is then handed over within this call, before the window can close.
  const now = opened ?? storeNow();
  if (now) return appendEdit(now, edit);
  return editStore().then(
    (store) => appendEdit(store, edit),
    (error: unknown) => {
      throw new EditNotStored(error);
    },
  );
}

function appendEdit(store: PreferenceStore, edit: Edited): Promise<void> {
  console.log("edit1");
  let write: Promise<void>;
  try {
    // Appended to the list as it stands, damaged entries and all: nothing the user had is dropped.
    write = store.appendToList(EDITED_KEY, JSON.stringify(edit.toJson()));
  } catch (error) {
    return Promise.reject(new EditNotStored(error));
  }
  console.log("edit2");
  return write.catch((error: unknown) => {
    throw new EditNotStored(error);
  });
}

export interface ReplayResult {
  /** The stored list as read; empty when the entry is absent or not a list. */
  editedList: string[];
  applied: number;
  skipped: number;
}

/**
 * Applies the stored edits to the content, in stored order. A damaged record
 * is skipped and reported, and the ones after it still apply; nothing is
 * written back, so no record is ever lost.
 */
export function replayEdits(store: PreferenceStore): ReplayResult {
  const raw = store.getRaw(EDITED_KEY);
  if (raw === null) return { editedList: [], applied: 0, skipped: 0 };
  if (!Array.isArray(raw)) {
    console.warn("stored edits are not a list; none applied");
    return { editedList: [], applied: 0, skipped: 0 };
  }
  let applied = 0;
  let skipped = 0;
  raw.forEach((entry: unknown, i) => {
    if (applyStoredEdit(entry, `stored edit ${i}`)) applied++;
    else skipped++;
  });
  return { editedList: raw.filter((entry): entry is string => typeof entry === "string"), applied, skipped };
}

/**
 * Applies each edit that another window of the app stores from now on, so the
 * content here holds it too; a view shows it the next time it is built.
 */
export function followEdits(store: PreferenceStore): () => void {
  return store.watchList(EDITED_KEY, (entry) => void applyStoredEdit(entry, "edit from another window"));
}

/** Applies one stored record; a damaged one is reported and changes nothing. */
function applyStoredEdit(entry: unknown, name: string): boolean {
  try {
    const { edit, paragraph } = storedEditIn(entry, allChapters());
    paragraph.texts[edit.oldTextNum] = edit.newText;
    return true;
  } catch (error) {
    console.warn(`${name} skipped: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** The edit a stored entry holds and the paragraph it names; throws BadRecord when it names nothing there. */
function storedEditIn(entry: unknown, chapters: readonly Chapter[]): { edit: Edited; paragraph: Paragraph } {
  if (typeof entry !== "string") throw new BadRecord("not a text");
  let json: unknown;
  try {
    json = JSON.parse(entry);
  } catch {
    throw new BadRecord("not JSON");
  }
  const edit = Edited.fromJson(json);
  const paragraphs = chapters[at(edit.chapterNum, chapters.length)].paragraphs;
  const paragraph = paragraphs[at(edit.paragraphNum, paragraphs.length)];
  at(edit.oldTextNum, paragraph.texts.length);
  return { edit, paragraph };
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

/** The stored edit list as the store holds it now (damaged entries included), read afresh. */
export async function storedEdits(): Promise<unknown> {
  return (await openStore()).getRaw(EDITED_KEY);
}
