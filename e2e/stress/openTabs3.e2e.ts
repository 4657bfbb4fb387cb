/*
 * Three lasting windows press save at offsets of 0 to 2 ms.
 */
import { ALL_STORES, roundsOfOpenTabs } from "../support/tabRounds";

roundsOfOpenTabs(3, ALL_STORES);
