/*
 * Two windows stay open across all rounds, each editing its own paragraph.
 */
import { ALL_STORES, roundsOfOpenTabs } from "../support/tabRounds";

roundsOfOpenTabs(2, ALL_STORES);
