/** What the data set's constants say about the act's edition and term, in the words of the "О тексте" screen. */
import type { TextStatus } from "./textStatus";

/** A YYYY-MM-DD date as the Russian texts write it, DD.MM.YYYY. */
export const russianDate = (iso: string): string => iso.split("-").reverse().join(".");

/** Whether the day given (YYYY-MM-DD) is past the last day of the act's term as its text states it. */
export const termHasEnded = (status: Pick<TextStatus, "termEndsOn">, day: string): boolean =>
  status.termEndsOn !== null && day > status.termEndsOn;

export const ABOUT_LABEL = "О тексте";
export const ABOUT_LABEL_TERM_ENDED = "О тексте: срок действия акта по его тексту истёк";

export function editionLine(status: Pick<TextStatus, "edition" | "amendedLater">): string {
  const held = `В приложении — редакция от ${russianDate(status.edition)}.`;
  return status.amendedLater
    ? `${held} Позднее в акт вносились изменения, которых в этом тексте нет; действующую редакцию читайте в официальной публикации.`
    : held;
}

export const termLine = (termEndsOn: string): string =>
  `Срок действия акта по его тексту — до ${russianDate(termEndsOn)}.`;

/** The chapter list's line once the term is past; a tap on it opens "О тексте". */
export const termEndedLine = (termEndsOn: string): string =>
  `Срок действия акта по его тексту истёк ${russianDate(termEndsOn)}. Подробнее — «О тексте»`;

export const termEndedWarning = (termEndsOn: string): string =>
  `Срок действия акта, указанный в его тексте (до ${russianDate(termEndsOn)}), истёк: действие акта прекращено или продлено. Проверьте это по официальной публикации, прежде чем руководствоваться текстом.`;
