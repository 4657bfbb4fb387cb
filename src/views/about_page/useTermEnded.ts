import { useState } from "react";
import { termHasEnded } from "@/helper/data/regulation/actTerm";
import { textStatus } from "@/helper/data/regulation/textStatus";
import { today } from "@/platform/clock/clock";
import { useIsMarkupPass } from "@/platform/screen/useScreenSize";

/**
 * Whether the device's date is past the act's term, read once when the screen
 * is made. The page drawn at build time cannot know the day it is shown: it
 * says "not past", and the app tells the truth as soon as it has taken over.
 */
export function useTermEnded(): boolean {
  const [ended] = useState(() => termHasEnded(textStatus, today()));
  return !useIsMarkupPass() && ended;
}
