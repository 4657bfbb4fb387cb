import { AppendStopped, type Choose, type Keeping, type StoredList } from "@/platform/preferences/storedList";
import { Chapter } from "./chapter/chapter";
import { chapterIn } from "./data";
import { dataSetWording } from "./dataSetWording";
import { Edited } from "./edited/edited";
import { appliedEditCount, EditNotApplied, EditNotStored, type Place, placeOf, storedEditIn } from "./edits";
import type { Paragraph } from "./paragraph/paragraph";
import { buildParagraph } from "./regulation/buildChapters";
import { type ChapterSource, piecesOf } from "./regulation/chapterSource";
import { chapterTitles } from "./regulation/chapterTitles";
import { textScriptLoader } from "./regulation/textScript";

/** Told which chapter's content has just changed. */
export type ContentListener = (chapter: Chapter) => void;

/** The text of the chapters: at hand, or read when first asked for. */
export type TextSource = readonly ChapterSource[] | (() => Promise<readonly ChapterSource[]>);

/** Thrown when a chapter's text is read before it has come. */
export class TextNotLoaded extends Error {
  constructor() {
    super("the regulation's text has not been loaded yet");
    this.name = "TextNotLoaded";
  }
}

/**
 * The regulation as this run holds it, and the one place that changes it: the
 * user's edits, the replay of the stored ones and the edits other windows
 * store all go through here, and each change tells the listeners which chapter
 * it touched. A piece is changed by giving its paragraph a new list of pieces,
 * so a view that drew the old list can tell by identity that it is stale.
 *
 * The chapters' numbers and titles are there at once; their text comes when
 * `text()` is first called (the app asks once its first screen has taken
 * over the page, and every screen that shows text asks again). Its coming
 * counts as a change of every chapter.
 */
export class ContentStore {
  private chapters: Chapter[] | undefined;
  private sources: readonly ChapterSource[] | undefined;
  private textLoading: Promise<void> | undefined;
  private paragraphs: Paragraph[] | undefined;
  private readonly listeners = new Set<ContentListener>();
  private readonly versions = new Map<Chapter, number>();
  private changes = 0;
  /** The stored list once it has opened; until then an edit waits for it. */
  private opened: StoredList | null = null;
  private readonly storedListeners = new Set<() => void>();
  /**
   * Own edits made before the replay of the stored ones: applied again after
   * it, as they are newer than anything stored. Null once the replay has run,
   * or where it never will (the store could not be opened).
   */
  private ownBeforeReplay: Edited[] | null = [];
  /** Own edits the device did not keep: they stay for this run all the same. */
  private readonly unstored: Edited[] = [];

  /**
   * `preferences` is the stored edit list: the browser's, a test's or a
   * native shell's. The stored edits are applied when it has opened, and
   * from then on those that other windows store. A store that cannot be
   * opened leaves the content as built. `usableAtOnce` is the same store where
   * it takes appends before it has finished opening (the browser's does), so
   * an edit made then is handed over within the tap all the same. `text` is
   * the text of the chapters; the data set's own, fetched when first needed,
   * unless told otherwise.
   */
  constructor(
    readonly preferences: Promise<StoredList>,
    private readonly usableAtOnce: StoredList | null = null,
    // The data set, in a script of its own: the chapter list is drawn before it is fetched.
    private readonly textSource: TextSource = textScriptLoader(),
  ) {
    if (Array.isArray(textSource)) this.takeText(textSource, false);
    preferences.then(
      (store) => {
        this.opened = store;
        this.replayWhenReady();
      },
      (error: unknown) => {
        this.ownBeforeReplay = null;
        console.error("stored edits not loaded:", error);
      },
    );
  }

  /**
   * Starts fetching the text, once; resolves when it is in. A fetch that
   * fails rejects, and the next call tries again.
   */
  text(): Promise<void> {
    // A text given at hand is in from the start.
    if (this.sources || typeof this.textSource !== "function") return Promise.resolve();
    const load = this.textSource;
    this.textLoading ??= load().then(
      (sources) => this.takeText(sources, true),
      (error: unknown) => {
        this.textLoading = undefined;
        throw error;
      },
    );
    return this.textLoading;
  }

  /** Whether the text of the chapters is in, so that their paragraphs can be read. */
  hasText(): boolean {
    return this.sources !== undefined;
  }

  /**
   * The chapters of the regulation in order, chapter "1" first. Their numbers
   * and titles are there at once; reading a chapter's paragraphs throws
   * TextNotLoaded before the text has come.
   */
  allChapters(): Chapter[] {
    this.chapters ??= chapterTitles.map(
      ({ number, title }, i) => new Chapter(number, title, () => this.buildParagraphs(i)),
    );
    return this.chapters;
  }

  /** Every paragraph of every chapter in reading order: the very records of allChapters. Needs the text. */
  allParagraphs(): Paragraph[] {
    this.paragraphs ??= this.allChapters().flatMap((chapter) => chapter.paragraphs);
    return this.paragraphs;
  }

  /**
   * The data set's own wording of a piece, whatever edits have made of it
   * since; undefined where the piece is not in the content. Needs the text.
   */
  originalWording(chapterNumber: string, paragraph: Paragraph, pieceNum: number): string | undefined {
    return dataSetWording(this.loadedSources(), this.allChapters(), chapterNumber, paragraph, pieceNum);
  }

  /** The data set's own pieces of each paragraph of a chapter, whatever edits have made of them since. Needs the text. */
  dataSetPieces(chapter: Chapter): readonly (readonly string[])[] {
    const source = this.loadedSources()[this.allChapters().indexOf(chapter)];
    return source ? source.paragraphs.map(piecesOf) : [];
  }

  /** The chapter with exactly this number, else the first chapter. */
  getChapter(number: string): Chapter {
    return chapterIn(this.allChapters(), number);
  }

  /** Tells the listener each time the stored edit list has changed, by this window or another. */
  onStoredChange(listener: () => void): () => void {
    this.storedListeners.add(listener);
    return () => this.storedListeners.delete(listener);
  }

  /** How safely the device keeps the stored edits. */
  async keeping(): Promise<Keeping> {
    return (await this.preferences).keeping();
  }

  /** Tells the listener of every change from now on, with the chapter it changed. */
  subscribe(listener: ContentListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Counts the changes of one chapter, or of all content; it grows with each. */
  version(chapter?: Chapter): number {
    return chapter ? (this.versions.get(chapter) ?? 0) : this.changes;
  }

  /**
   * Replaces one piece of a paragraph, at once, then appends the edit to the
   * stored edit list. With `pieceNum`, the piece at that position is replaced,
   * whatever it holds now (another window or an earlier edit may have changed
   * it: the later edit wins, as the replay of both records would have it);
   * without it, the first piece equal to `oldText`.
   *
   * Throws EditNotApplied when there is no such piece: nothing changes and
   * nothing is stored. The promise rejects with EditNotStored when the device
   * does not keep the edit; the piece stays replaced for this run.
   */
  editParagraph(
    chapterNumber: string,
    paragraph: Paragraph,
    oldText: string,
    newText: string,
    pieceNum?: number,
  ): Promise<void> {
    const chapters = this.allChapters();
    const c = chapters.findIndex((chapter) => chapter.number === chapterNumber);
    const p = chapters[c]?.paragraphs.indexOf(paragraph) ?? -1;
    const t =
      p < 0
        ? -1
        : pieceNum === undefined
          ? paragraph.texts.indexOf(oldText)
          : Number.isInteger(pieceNum) && pieceNum >= 0 && pieceNum < paragraph.texts.length
            ? pieceNum
            : -1;
    if (t < 0) throw new EditNotApplied("the piece to replace is not in the content");
    const edit = new Edited(c, p, t, newText);
    // Handed to the store first: the screens drawing the change must not hold the write back.
    const stored = this.storeEdit(edit);
    this.apply(edit);
    this.ownBeforeReplay?.push(edit);
    return stored.then(
      () => {
        if (this.opened) this.settle(this.opened);
      },
      (error: unknown) => {
        this.unstored.push(edit);
        throw error;
      },
    );
  }

  /** How many stored edits apply to the content, as the stored list stands now. */
  async storedEditCount(): Promise<number> {
    await this.text();
    return appliedEditCount((await this.preferences).entries(), this.allChapters());
  }

  /** The stored edit list exactly as stored, damaged entries and all; empty where there is none. */
  async storedEditList(): Promise<unknown[]> {
    return [...(await this.preferences).entries()];
  }

  /**
   * Appends the records that `choose` picks from the stored list as it stands
   * (weighed and appended in one step, so nothing another window stores comes
   * between; `choose` yields between slices of its work), in their order, and
   * then brings every piece to the list as every window and the next start
   * see it. Resolves with how many were picked and how many the device kept:
   * fewer when it refused some. Nothing stored is changed or removed.
   */
  async appendRecords(choose: Choose): Promise<{ wanted: number; added: number }> {
    await this.text();
    const store = await this.preferences;
    let wanted = 0;
    const counted: Choose = function* (stored) {
      const chosen = yield* iterate(choose(stored));
      wanted = chosen.length;
      return chosen;
    };
    let added: number;
    try {
      added = await store.appendChosen(counted);
    } catch (error) {
      if (!(error instanceof AppendStopped)) throw error;
      added = error.appended;
    }
    this.settle(store);
    return { wanted, added };
  }

  private takeText(sources: readonly ChapterSource[], arriving: boolean): void {
    if (this.sources) return;
    if (sources.length !== chapterTitles.length)
      throw new Error(`the text holds ${sources.length} chapters, the titles ${chapterTitles.length}`);
    this.sources = sources;
    // Every paragraph at once (a few milliseconds): built once, they stay for the run.
    this.allParagraphs();
    this.replayWhenReady();
    // A text that comes later than the store changes every chapter; one given at once changes nothing.
    if (arriving) for (const chapter of this.allChapters()) this.changed(chapter);
  }

  /**
   * The start's one sequence, run by whichever of the stored list and the
   * text comes last (the stored edits name pieces of the text): applies the
   * stored edits in stored order, then the own edits made meanwhile, then
   * follows the edits that other windows store. Once.
   */
  private replayWhenReady(): void {
    const store = this.opened;
    const own = this.ownBeforeReplay;
    if (!store || !this.sources || !own) return;
    this.ownBeforeReplay = null;
    this.applyList(store.entries(), true);
    for (const edit of own) this.apply(edit);
    store.watch(() => this.settle(store));
  }

  private loadedSources(): readonly ChapterSource[] {
    if (!this.sources) throw new TextNotLoaded();
    return this.sources;
  }

  private buildParagraphs(chapterIndex: number): Paragraph[] {
    const source = this.loadedSources()[chapterIndex];
    if (!source) throw new Error(`no text for chapter ${chapterIndex + 1}`);
    const paragraphs = source.paragraphs.map(buildParagraph);
    for (const paragraph of paragraphs) paragraph.chapterIndex = String(chapterIndex);
    return paragraphs;
  }

  private changed(chapter: Chapter): void {
    this.changes++;
    this.versions.set(chapter, (this.versions.get(chapter) ?? 0) + 1);
    for (const listener of this.listeners) listener(chapter);
  }

  private storeEdit(edit: Edited): Promise<void> {
    // Handed over within this call where the store allows, before the window can close.
    const now = this.opened ?? this.usableAtOnce;
    if (now) return appendEdit(now, edit);
    return this.preferences.then(
      (store) => appendEdit(store, edit),
      (error: unknown) => {
        throw new EditNotStored(error);
      },
    );
  }

  /**
   * Brings every piece to the last record the stored list holds for it. Windows
   * hear each other's edits in different orders; the list's order is the one
   * they share, and the one the next start replays, so after each change of
   * the list every window shows what a restart would.
   */
  private settle(store: StoredList): void {
    this.applyList(store.entries(), false);
    // Edits the device refused stay for this run.
    for (const edit of this.unstored) this.apply(edit);
    for (const listener of this.storedListeners) listener();
  }

  /**
   * Applies the last record for each piece, in stored order. A damaged record
   * changes nothing (and is reported on `report`) and the ones after it still
   * apply; nothing is written back, so no record is ever lost.
   */
  private applyList(raw: readonly unknown[], report: boolean): void {
    const last = new Map<string, Edited>();
    raw.forEach((entry, i) => {
      try {
        const { edit } = storedEditIn(entry, this.allChapters());
        last.delete(placeKey(edit));
        last.set(placeKey(edit), edit);
      } catch (error) {
        if (report) console.warn(`stored edit ${i} skipped: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    for (const edit of last.values()) this.apply(edit);
  }

  /** The chapter and paragraph a record names; throws when it names no piece of the content. */
  private place(edit: Edited): Place {
    return placeOf(edit, this.allChapters());
  }

  private apply(edit: Edited): void {
    const { chapter, paragraph } = this.place(edit);
    if (paragraph.texts[edit.oldTextNum] === edit.newText) return;
    const texts = [...paragraph.texts];
    texts[edit.oldTextNum] = edit.newText;
    paragraph.texts = texts;
    this.changed(chapter);
  }
}

function appendEdit(store: StoredList, edit: Edited): Promise<void> {
  console.log("edit1");
  let write: Promise<void>;
  try {
    // Appended to the list as it stands, damaged entries and all: nothing the user had is dropped.
    write = store.append(JSON.stringify(edit.toJson()));
  } catch (error) {
    return Promise.reject(new EditNotStored(error));
  }
  console.log("edit2");
  return write.catch((error: unknown) => {
    throw new EditNotStored(error);
  });
}

function placeKey(edit: Edited): string {
  return `${edit.chapterNum}/${edit.paragraphNum}/${edit.oldTextNum}`;
}

/** Steps through an iterator, so that a generator can hand its steps on with `yield*`. */
function iterate<T, R>(steps: Iterator<T, R, undefined>): Iterable<T, R, undefined> {
  return { [Symbol.iterator]: () => steps };
}
