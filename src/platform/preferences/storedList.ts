/**
 * A list of texts that the device keeps for the app and every window of it
 * shares. It only grows: entries are appended, never changed or removed, and
 * an entry that is not a valid text of the app (damaged, or written by
 * someone else) stays where it is.
 */
export interface StoredList {
  /** Every entry in stored order, damaged ones included, as this window knows the list now. */
  entries(): readonly unknown[];
  /**
   * Appends one text. It is handed to the device before this returns, so a
   * window closed right after loses nothing. Resolves once the entry is kept
   * as safely as this device keeps anything (see `keeping`); rejects when
   * the device refuses it.
   */
  append(entry: string): Promise<void>;
  /**
   * Appends, in their order, the texts that `choose` picks from the entries
   * as they stand, in one step that no other window's append comes between.
   * `choose` may take long: it yields between slices of its work, and the
   * list runs it slice by slice, each short enough to keep the page
   * responsive. Resolves with how many were appended; rejects with
   * AppendStopped when the device refused some.
   */
  appendChosen(choose: Choose): Promise<number>;
  /** Tells the listener each time entries appended by other windows have come into `entries()`. */
  watch(listener: () => void): () => void;
  /** How safely the device keeps the list. */
  keeping(): Promise<Keeping>;
}

/** A choice of entries to append, worked out in slices: it yields between them and returns the texts. */
export type Choose = (entries: readonly unknown[]) => Iterator<unknown, readonly string[], undefined>;

/**
 * - "kept": in the browser's database, which the browser has promised to keep;
 * - "evictable": in the browser's database, which the browser may clear when
 *   the device runs short of space;
 * - "smallStore": only in the small key-value store (localStorage), which a
 *   crash of the browser can lose the latest writes of.
 */
export type Keeping = "kept" | "evictable" | "smallStore";

/** The device refused an entry of a batch: the `appended` before it are in the list, it and the rest are not. */
export class AppendStopped extends Error {
  constructor(
    readonly appended: number,
    readonly reason: unknown,
  ) {
    super(
      `the device kept ${appended} entries and refused the next: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
  }
}

/** Runs a choice to its end at once. */
export function chooseNow(choose: Choose, entries: readonly unknown[]): readonly string[] {
  const steps = choose(entries);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Runs a choice slice by slice, each no longer than `sliceMs`, calling
 * `between` after each slice and going on when it settles.
 */
export async function chooseInSlices(
  choose: Choose,
  entries: readonly unknown[],
  between: () => Promise<unknown>,
  sliceMs = SLICE_MS,
): Promise<readonly string[]> {
  const steps = choose(entries);
  for (;;) {
    const until = performance.now() + sliceMs;
    do {
      const step = steps.next();
      if (step.done) return step.value;
    } while (performance.now() < until);
    await between();
  }
}

/** Well under the 50 ms after which a page counts as unresponsive, even on a slow phone. */
const SLICE_MS = 16;
