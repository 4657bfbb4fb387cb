import {
  AppendStopped,
  type Choose,
  chooseNow,
  type Keeping,
  type StoredList,
} from "@/platform/preferences/storedList";

/** A stored list in memory; `failWrites` makes every append refused, `failAfter` a batch stop after so many. */
export class MemoryList implements StoredList {
  /** The entries as stored, whatever they are. */
  stored: unknown[] = [];
  failWrites = false;
  /** How many entries of a batch go in before the device refuses the next. */
  failAfter = Number.POSITIVE_INFINITY;
  keepingNow: Keeping = "kept";
  private readonly watchers = new Set<() => void>();

  entries(): readonly unknown[] {
    return this.stored;
  }
  append(entry: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error("quota exceeded"));
    this.stored = [...this.stored, entry];
    return this.held ?? Promise.resolve();
  }
  private held: Promise<void> | null = null;
  /** Until the returned call, appends are taken but not told kept, as on a device slow to write. */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => {
      release = () => {
        this.held = null;
        resolve();
      };
    });
    return release;
  }
  appendChosen(choose: Choose): Promise<number> {
    const chosen = chooseNow(choose, this.stored);
    for (const [i, entry] of chosen.entries()) {
      if (this.failWrites || i >= this.failAfter) {
        return Promise.reject(new AppendStopped(i, new Error("quota exceeded")));
      }
      this.stored = [...this.stored, entry];
    }
    return Promise.resolve(chosen.length);
  }
  watch(listener: () => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }
  async keeping(): Promise<Keeping> {
    return this.keepingNow;
  }
  /** As if another window had appended the entry; `at` puts it where the shared order placed it. */
  appendFromOtherWindow(entry: string, at?: number): void {
    const list = [...this.stored];
    list.splice(at ?? list.length, 0, entry);
    this.stored = list;
    for (const listener of this.watchers) listener();
  }
}
