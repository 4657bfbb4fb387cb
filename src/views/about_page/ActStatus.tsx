import { editionLine, termEndedWarning, termLine } from "@/helper/data/regulation/actTerm";
import { textStatus } from "@/helper/data/regulation/textStatus";
import { useTermEnded } from "./useTermEnded";

/** The edition the text holds, the later amendments it lacks, and the act's term; a warning once the term is past. */
export function ActStatus() {
  const ended = useTermEnded();
  const { termEndsOn } = textStatus;
  return (
    <>
      <p className="about-edition">{editionLine(textStatus)}</p>
      {termEndsOn !== null && <p className="about-term">{termLine(termEndsOn)}</p>}
      {ended && termEndsOn !== null && <p className="about-warning">{termEndedWarning(termEndsOn)}</p>}
    </>
  );
}
