import type { ContentStore } from "../contentStore";
import { newRecords } from "./newRecords";

/** How many of the records this device lacks, as `importEdits` would weigh them now. */
export async function newEditCount(content: ContentStore, records: readonly string[]): Promise<number> {
  await content.text();
  return newRecords(records, await content.storedEditList(), content.allChapters()).length;
}

export interface ImportOutcome {
  /** The records that were new to this device when they were appended. */
  wanted: number;
  /** How many of them the device kept; fewer when it refused one (its storage full). */
  added: number;
}

/**
 * Appends the records this device lacks (see `newRecords`), weighed against
 * the list as it stands when they are appended, in the file's order, through
 * the same shared append as an edit, so that an edit another window stores at
 * the same moment is kept too. The content then shows each record kept, as
 * every start will. Nothing stored is changed or removed.
 */
export function importEdits(content: ContentStore, records: readonly string[]): Promise<ImportOutcome> {
  return content.appendRecords((stored) => newRecords(records, stored, content.allChapters()));
}
