import { chooseInSlices } from "@/platform/preferences/storedList";
import type { ContentStore } from "../contentStore";
import { weighNewRecords } from "./newRecords";

/** A file's records weighed against the stored list: the ones this device lacks, as the list stood then. */
export interface Weighed {
  /** The file's records, in the stored form. */
  records: readonly string[];
  /** Those the device lacked (see `newRecords`), in the file's order. */
  fresh: readonly string[];
  /** How many entries the stored list held when they were weighed. */
  against: number;
}

/**
 * Weighs the file's records against the stored list as it stands, in slices
 * between which the page draws.
 */
export async function weighFile(content: ContentStore, records: readonly string[]): Promise<Weighed> {
  await content.text();
  const stored = await content.storedEditList();
  const fresh = await chooseInSlices(
    (entries) => weighNewRecords(records, entries, content.allChapters()),
    stored,
    () => new Promise((resolve) => setTimeout(resolve, 0)),
  );
  return { records, fresh, against: stored.length };
}

export interface ImportOutcome {
  /** The records that were new to this device when they were appended. */
  wanted: number;
  /** How many of them the device kept; fewer when it refused them (its storage full). */
  added: number;
}

/**
 * Appends the records this device lacks, weighed against the list as it
 * stands when they are appended, in one step with the append (so that two
 * windows adding the same file add it once, and an edit another window
 * stores at that moment is kept too), in the file's order. The list only
 * grows, so where it holds as many entries as when the file was weighed, that
 * weighing stands and is not done again. The content then shows each record
 * kept, as every start will. Nothing stored is changed or removed.
 */
export function importEdits(content: ContentStore, weighed: Weighed): Promise<ImportOutcome> {
  return content.appendRecords(function* (stored) {
    if (stored.length === weighed.against) return weighed.fresh;
    return yield* weighNewRecords(weighed.records, stored, content.allChapters());
  });
}
