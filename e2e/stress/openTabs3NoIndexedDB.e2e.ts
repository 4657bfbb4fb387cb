/*
 * Hides only `indexedDB` from three open tabs; `navigator.locks` stays as the browser has it.
 */
import { roundsOfOpenTabs } from "../support/tabRounds";

roundsOfOpenTabs(3, { name: "Web Locks without IndexedDB", kind: "noIndexedDB" });
