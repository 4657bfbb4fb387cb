/*
 * Closing tabs must lose no edit with IndexedDB and Web Locks both removed.
 */
import { roundsOfClosingTabs } from "../support/tabRounds";

roundsOfClosingTabs(3, { name: "localStorage alone", kind: "localStorageAlone" });
