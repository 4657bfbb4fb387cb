/**
 * Writes the data set's statement of what its text is: whether it has been
 * proofread, the edition it holds, whether the act was amended after it, and
 * the act's term as its text states it. Until a release is made from an
 * official copy, the text is marked as not proofread; the importer's
 * --verified-on writes the date of the proofreading.
 */
import type { TextStatus } from "../../src/helper/data/regulation/textStatus";

export const UNVERIFIED_STATEMENT =
  "Текст подготовлен без официальной публикации и ещё не сверен с ней: в нём могут быть расхождения с официальным текстом.";

export function verifiedStatement(verifiedOn: string): string {
  const [year, month, day] = verifiedOn.split("-");
  return `Текст сверен с официальной публикацией ${day}.${month}.${year}.`;
}

/** Whether a text is a real calendar date in the form YYYY-MM-DD. */
export function isIsoDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

export type StatusFacts = Omit<TextStatus, "statement">;

export function textStatusModule(facts: StatusFacts): string {
  const { verifiedOn } = facts;
  const statement = verifiedOn === null ? UNVERIFIED_STATEMENT : verifiedStatement(verifiedOn);
  // Laid out as the formatter lays it out, so the module passes lint as written.
  const oneLine = `  statement: ${JSON.stringify(statement)},`;
  const statementLine = oneLine.length <= 120 ? oneLine : `  statement:\n    ${JSON.stringify(statement)},`;
  return `/**
 * What the text of the data set is, told on the "О тексте" screen. The
 * importer writes this module when a release is made from an official copy
 * (npm run import:regulation -- FILE --verified-on YYYY-MM-DD).
 */
export interface TextStatus {
  /** The day the text was proofread against the official publication, YYYY-MM-DD; null while it has not been. */
  readonly verifiedOn: string | null;
  /** One sentence on how far the text can be trusted. */
  readonly statement: string;
  /** The day of the edition the text holds, YYYY-MM-DD. */
  readonly edition: string;
  /** Whether the act has been amended after that edition, so that the text lacks amendments in force. */
  readonly amendedLater: boolean;
  /** The last day of the act's term as its own text states it, YYYY-MM-DD; null when it states none. */
  readonly termEndsOn: string | null;
}

export const textStatus: TextStatus = {
  verifiedOn: ${JSON.stringify(verifiedOn)},
${statementLine}
  edition: ${JSON.stringify(facts.edition)},
  amendedLater: ${JSON.stringify(facts.amendedLater)},
  termEndsOn: ${JSON.stringify(facts.termEndsOn)},
};
`;
}
