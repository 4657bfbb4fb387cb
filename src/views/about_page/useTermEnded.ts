import { useState } from "react";
import { termHasEnded } from "@/helper/data/regulation/actTerm";
import { textStatus } from "@/helper/data/regulation/textStatus";
import { today } from "@/platform/clock/clock";

/** Whether the device's date is past the act's term, read once when the screen is made. */
export function useTermEnded(): boolean {
  const [ended] = useState(() => termHasEnded(textStatus, today()));
  return ended;
}
