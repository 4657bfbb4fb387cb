import { useState } from "react";
import { termHasEnded } from "@/helper/data/regulation/actTerm";
import { textStatus } from "@/helper/data/regulation/textStatus";
import { today } from "@/platform/clock/clock";
import { useIsMarkupPass } from "@/platform/hand_over/handOver";
import { markTerm, termMark } from "@/platform/page/termMark";

/** Marks the page with the act's term on the device's date, where its early script has not. */
export function markTermOnPage(): void {
  markTerm(termHasEnded(textStatus, today()));
}

/**
 * Whether the device's date is past the act's term, as the page is marked.
 * The page drawn at build time cannot know the day it is shown: what it draws
 * by the mark is drawn by its stylesheet, and the rest (the names screen
 * readers hear) the app tells once it has taken over.
 */
export function useTermEnded(): boolean {
  const [ended] = useState(() => termMark() ?? termHasEnded(textStatus, today()));
  return !useIsMarkupPass() && ended;
}
