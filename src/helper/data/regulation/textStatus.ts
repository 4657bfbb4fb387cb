/**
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
  verifiedOn: null,
  statement:
    "Текст подготовлен без официальной публикации и ещё не сверен с ней: в нём могут быть расхождения с официальным текстом.",
  edition: "2021-05-21",
  amendedLater: true,
  termEndsOn: "2026-12-31",
};
