import type { PiecePlace } from "./piecePlace";

/** The act and its edition, as a citation names them after the place. */
const RULES = "Правил противопожарного режима в Российской Федерации";
const TO_RULES = "к Правилам противопожарного режима в Российской Федерации";
const EDITION = "(постановление Правительства РФ от 16.09.2020 № 1479, ред. от 21.05.2021)";

/** Said of a piece that holds the user's wording, so that it never passes for the regulation's. */
export const OWN_WORDING = "в собственной редакции пользователя";

/** The place within the act, in the case a citation after a dash takes: "п. 27 Правил ...", "п. 2 приложения № 4 к Правилам ...". */
function placeCited({ annex, kind, number }: PiecePlace): string {
  if (annex === null) return number ? `п. ${number} ${RULES} ${EDITION}` : `${RULES} ${EDITION}`;
  if (kind === "note" && number) return `примечание ${number} к приложению № ${annex} ${TO_RULES} ${EDITION}`;
  if (kind === "point" && number) return `п. ${number} приложения № ${annex} ${TO_RULES} ${EDITION}`;
  return `приложение № ${annex} ${TO_RULES} ${EDITION}`;
}

/**
 * A piece with its citation, ready to paste into an order or a letter:
 * «б) ...» — п. 27 Правил ... . A piece the user has replaced says so.
 */
export function citation(text: string, place: PiecePlace, ownWording: boolean): string {
  return `«${text.trim()}»${ownWording ? ` (${OWN_WORDING})` : ""} — ${placeCited(place)}`;
}
