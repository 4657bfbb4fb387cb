/*
 * Opens two fresh windows every round and closes each right after its save press.
 */
import { ALL_STORES, roundsOfClosingTabs } from "../support/tabRounds";

roundsOfClosingTabs(2, ALL_STORES);
