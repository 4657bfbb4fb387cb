import { useTermEnded } from "@/bloc/useTermEnded";
import { editionLine, termEndedWarning, termLine } from "@/helper/data/regulation/actTerm";
import { textStatus } from "@/helper/data/regulation/textStatus";

/** Once the device's date is past the act's term, the warning that heads the screen. */
export function TermEndedWarning() {
  const ended = useTermEnded();
  const { termEndsOn } = textStatus;
  return ended && termEndsOn !== null ? <p className="about-warning">{termEndedWarning(termEndsOn)}</p> : null;
}

/** The edition the text holds, the later amendments it lacks, and the act's term as its text states it. */
export function ActStatus() {
  const { termEndsOn } = textStatus;
  return (
    <>
      <p className="about-edition">{editionLine(textStatus)}</p>
      {termEndsOn !== null && <p className="about-term">{termLine(termEndsOn)}</p>}
    </>
  );
}
