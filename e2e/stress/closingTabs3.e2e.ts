/*
 * Three new windows per round edit paragraphs 0 to 2, then close unsettled.
 */
import { ALL_STORES, roundsOfClosingTabs } from "../support/tabRounds";

roundsOfClosingTabs(3, ALL_STORES);
