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
}

export const textStatus: TextStatus = {
  verifiedOn: null,
  statement:
    "Текст подготовлен без официальной публикации и ещё не сверен с ней: в нём могут быть расхождения с официальным текстом.",
};
