/*
 * Three open tabs save after `kind` hides `indexedDB` and `navigator.locks` from the app.
 */
import { roundsOfOpenTabs } from "../support/tabRounds";

roundsOfOpenTabs(3, { name: "localStorage alone", kind: "localStorageAlone" });
