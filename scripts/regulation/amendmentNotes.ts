/**
 * Editorial amendment notes. The data set keeps them in one legal database's
 * form, each a piece of its own after the piece it annotates:
 *   (в ред. Постановления Правительства РФ от 21.05.2021 N 766)
 *   (п. 115 в ред. Постановления Правительства РФ от 31.12.2020 N 2463)
 *   (см. текст в предыдущей редакции)
 *   (абзац введен Постановлением Правительства РФ от 21.05.2021 N 766)
 * The official portal's consolidated texts and the other large database
 * print them otherwise, often inline at the end of the абзац; those forms are
 * brought to the data set's. All patterns work on normalised text ("N", " - ").
 */
export const PREVIOUS_EDITION = "(см. текст в предыдущей редакции)";

/** How a note begins, in any of the forms read. */
export const NOTE_START =
  /^\((в ред\.|в редакции|см\. текст|абзац введен|абзац утратил|абзац дополнительно включен|дополнен абзацем|дополнение абзацем|пункт в редакции|введен|утратил|п\. \d+(\.\d+)? в ред\.|пп?\. "[а-я]")/iu;

const MONTHS = [
  "января",
  "февраля",
  "марта",
  "апреля",
  "мая",
  "июня",
  "июля",
  "августа",
  "сентября",
  "октября",
  "ноября",
  "декабря",
];
const DATE = `(\\d{2}\\.\\d{2}\\.\\d{4}|\\d{1,2} (?:${MONTHS.join("|")}) \\d{4} г\\.)`;
const ACT = `от ${DATE} N (\\d+)`;
const GOVERNMENT = "Правительства (?:Российской Федерации|РФ|России)";

function dotted(date: string): string {
  const words = /^(\d{1,2}) (\p{L}+) (\d{4})/u.exec(date);
  if (!words) return date;
  return `${words[1]!.padStart(2, "0")}.${String(MONTHS.indexOf(words[2]!) + 1).padStart(2, "0")}.${words[3]}`;
}

/** "от D N n" of each act a note names, in the data set's form. */
function acts(text: string): string[] | null {
  const found = [...text.matchAll(new RegExp(ACT, "gu"))].map((m) => `от ${dotted(m[1]!)} N ${m[2]}`);
  return found.length ? found : null;
}

interface OtherForm {
  pattern: RegExp;
  form: string;
  /** The note in the data set's form, from the acts it names and the paragraph's number. */
  toDataSet: (acts: string[], paragraph: number | undefined) => string | null;
  /** The data set sets "(см. текст в предыдущей редакции)" after a note of this kind. */
  previousEdition: boolean;
}

const amended = (list: string[]) =>
  list.length === 1
    ? `(в ред. Постановления Правительства РФ ${list[0]})`
    : `(в ред. Постановлений Правительства РФ ${list.join(", ")})`;

const OTHER_FORMS: OtherForm[] = [
  {
    pattern: new RegExp(`^\\(В редакции [Пп]остановлени[яй] ${GOVERNMENT} (${ACT}(?:, ${ACT})*)\\)$`, "u"),
    form: "the official portal's",
    toDataSet: amended,
    previousEdition: true,
  },
  {
    pattern: new RegExp(`^\\(Пункт в редакции [Пп]остановлени[яй] ${GOVERNMENT} (${ACT}(?:, ${ACT})*)\\)$`, "u"),
    form: "the official portal's",
    toDataSet: (list, paragraph) =>
      paragraph === undefined ? null : amended(list).replace("(в ред.", `(п. ${paragraph} в ред.`),
    previousEdition: true,
  },
  {
    pattern: new RegExp(
      `^\\((?:Абзац дополнительно включен|Дополнен абзацем|Дополнение абзацем) - [Пп]остановление ${GOVERNMENT} ${ACT}\\)$`,
      "u",
    ),
    form: "the official portal's",
    toDataSet: (list) => (list.length === 1 ? `(абзац введен Постановлением Правительства РФ ${list[0]})` : null),
    previousEdition: false,
  },
  {
    pattern: /^См\. предыдущую редакцию\.?$/u,
    form: "the other legal database's",
    toDataSet: () => PREVIOUS_EDITION,
    previousEdition: false,
  },
];

export interface NoteForm {
  text: string;
  /** Whose form it was in. */
  form: string;
  previousEdition: boolean;
}

/** A note printed in another form, brought to the data set's; null when the text is no such note. */
export function toDataSetForm(text: string, paragraph?: number): NoteForm | null {
  for (const other of OTHER_FORMS) {
    if (!other.pattern.test(text)) continue;
    const list = acts(text) ?? [];
    const note = other.toDataSet(list, paragraph);
    if (note !== null) return { text: note, form: other.form, previousEdition: other.previousEdition };
  }
  return null;
}

/** Whether a text is one whole note in any of the forms read. */
export const isNote = (text: string): boolean =>
  (NOTE_START.test(text) && text.endsWith(")") && !text.slice(1, -1).includes("(")) ||
  OTHER_FORMS.some((f) => f.pattern.test(text));

/** A note standing inline at the end of an абзац: the абзац and the note, or null. */
export function inlineNote(text: string): [string, string] | null {
  if (!text.endsWith(")")) return null;
  for (let at = text.lastIndexOf(" ("); at > 0; at = text.lastIndexOf(" (", at - 1)) {
    const note = text.slice(at + 1);
    if (isNote(note)) return [text.slice(0, at), note];
  }
  return null;
}

/**
 * The other large database sets its notes before the text they concern, in
 * a block headed "Информация об изменениях:", one line for each change, then
 * "См. предыдущую редакцию". The data set keeps them after that text.
 */
export const CHANGES_HEADER = /^Информация об изменениях:?$/u;

const dataSetNote = (kind: string, m: RegExpExecArray, at: number) =>
  `(${kind} Постановления Правительства РФ от ${dotted(m[at]!)} N ${m[at + 1]})`;

const CHANGE_LINES: { pattern: RegExp; note: (m: RegExpExecArray) => string | null }[] = [
  {
    pattern: new RegExp(`^Пункт (\\d+(?:\\.\\d+)?) изменен с ${DATE} - [Пп]остановление ${GOVERNMENT} ${ACT}$`, "u"),
    note: (m) => dataSetNote(`п. ${m[1]} в ред.`, m, 3),
  },
  {
    pattern: new RegExp(`^Абзац [\\p{L}\\d ]*изменен с ${DATE} - [Пп]остановление ${GOVERNMENT} ${ACT}$`, "u"),
    note: (m) => dataSetNote("в ред.", m, 2),
  },
  {
    pattern: new RegExp(
      `^Пункт \\d+(?:\\.\\d+)? дополнен абзацем с ${DATE} - [Пп]остановление ${GOVERNMENT} ${ACT}$`,
      "u",
    ),
    note: (m) => `(абзац введен Постановлением Правительства РФ от ${dotted(m[2]!)} N ${m[3]})`,
  },
  { pattern: /^См\. предыдущую редакцию\.?$/u, note: () => PREVIOUS_EDITION },
  // Said once more by the block's own line and the note above it: no note of the data set's.
  { pattern: new RegExp(`^Изменения вступают в силу с ${DATE}$`, "u"), note: () => null },
  { pattern: /^См\. будущую редакцию\.?$/u, note: () => null },
];

/** How a line of such a block begins, so that it opens a piece of its own. */
export const CHANGE_LINE_START =
  /^(Информация об изменениях|Пункт \d+(\.\d+)? (изменен|дополнен)|Абзац [\p{L}\d ]*изменен|Изменения вступают в силу|См\. (предыдущую|будущую) редакцию)/u;

/** A whole line of such a block: what it becomes in the data set (null: nothing), or undefined when it is none. */
export function changeLine(text: string): string | null | undefined {
  for (const line of CHANGE_LINES) {
    const m = line.pattern.exec(text);
    if (m) return line.note(m);
  }
  return undefined;
}
