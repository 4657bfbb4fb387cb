/**
 * A small regulation for the importer's tests: two sections and one appendix
 * with a table, its shape, the data set as it stands before the import, and
 * a copy in the official layout with what real copies carry (a preamble,
 * page footers, typographic quotes and dashes, number signs, non-breaking
 * spaces, a paragraph wrapped over lines, an amendment note pair).
 */
import type { ChapterSource } from "../../src/helper/data/regulation/chapterSource";
import type { RegulationShape } from "../../src/helper/data/regulation/shape/officialShape";

export const fixtureShape: RegulationShape = {
  chapters: [
    { number: "1", title: "I. Общие положения", paragraphs: 3, pieces: 6, numbers: [1, 2, 3] },
    {
      number: "2",
      title: "II. Территории поселений  и населенных пунктов",
      paragraphs: 3,
      pieces: 6,
      numbers: [4, null, 5],
    },
    { number: "3", title: "НОРМЫ  ОСНАЩЕНИЯ ПОЖАРНЫМИ ЩИТАМИ", paragraphs: 3, pieces: 4, numbers: [null, null, 2] },
  ],
  tables: { "3": "1" },
};

/** The text of the fixture's table, as the app shows it: its cells in reading order. */
export const fixtureTables: Record<string, string[]> = { "1": ["Наименование", "Щит ЩП-А", "1 - 2"] };

const NOTE_1 = "Примечания: 1. Щиты размещаются на видных местах.";

export const fixtureCurrent: ChapterSource[] = [
  {
    number: "1",
    title: "I. Общие положения",
    paragraphs: [
      ["1. Настоящие Правила устанавливают требования пожарной безопасности."],
      ["2. На объектах защиты запрещается:", "а) хранить горючие материалы;", "в) курить в помещениях."],
      ["3. Руководитель организации обеспечивает наличие приказа N 5."],
    ],
  },
  {
    number: "2",
    title: "II. Территории поселений  и населенных пунктов",
    paragraphs: [
      ["4. Органы местного самоуправления обеспечивают меры пожарной безопасности."],
      ["1 раза в 3 месяца - для печей;"],
      ["5. Это пункт пять."],
    ],
  },
  {
    number: "3",
    title: "НОРМЫ  ОСНАЩЕНИЯ ПОЖАРНЫМИ ЩИТАМИ",
    paragraphs: [
      { texts: ["Примечания: 1. Щиты стоят где-нибудь."], table: { caption: "1", image: "1" } },
      ["Щит ЩП-А", "1 - 2"],
      ["2. Запись прежняя."],
    ],
  },
];

/** The current module of chapter 1, with a comment and a layout of its own to keep. */
export const fixtureChapter1Module = `import type { ChapterSource } from "./chapterSource";

export const chapter01: ChapterSource = {
  number: "1",
  title: "I. Общие положения",
  paragraphs: [
    // Recalled, not yet proofread.
    [
      "1. Настоящие Правила устанавливают требования пожарной безопасности.",
    ],
    ["2. На объектах защиты запрещается:", "а) хранить горючие материалы;", "в) курить в помещениях."],
    ["3. Руководитель организации обеспечивает наличие приказа N 5."],
  ],
};
`;

export const fixtureChapter3Module = `import type { ChapterSource } from "./chapterSource";

export const chapter03: ChapterSource = {
  number: "3",
  title: "НОРМЫ  ОСНАЩЕНИЯ ПОЖАРНЫМИ ЩИТАМИ",
  paragraphs: [
    { texts: ["${NOTE_1.replace("на видных местах.", "где-нибудь.")}"], table: { caption: "1", image: "1" } },
    // Cells of the table kept as text.
    ["Щит ЩП-А", "1 - 2"],
    ["2. Запись прежняя."],
  ],
};
`;

const NBSP = "\u00a0";

/** The copy, line by line, as a legal database saves it. */
export const fixtureCopyLines: string[] = [
  "Документ предоставлен КонсультантПлюс",
  "",
  "ПРАВИТЕЛЬСТВО РОССИЙСКОЙ ФЕДЕРАЦИИ",
  "ПОСТАНОВЛЕНИЕ",
  `от 16 сентября 2020 г. №${NBSP}1479`,
  "1. Утвердить прилагаемые Правила.",
  "Председатель Правительства",
  "Российской Федерации",
  "",
  "I. Общие положения",
  "",
  "1. Настоящие Правила устанавливают «требования» пожарной",
  `безопасности на${NBSP}объектах   защиты.`,
  "2. На объектах защиты запрещается:",
  "а) хранить горючие материалы;",
  "",
  "КонсультантПлюс",
  "надежная правовая поддержка",
  "Страница 2 из 3",
  "",
  "б) использовать чердаки;",
  "в) курить в помещениях.",
  "3. Руководитель организации обеспечивает наличие приказа №5 — в письменной форме.",
  "",
  "II. Территории поселений",
  "и населенных пунктов",
  "",
  "4. Органы местного самоуправления обеспечивают меры пожарной безопасности.",
  `(в ред. Постановления Правительства РФ от 21.05.2021${NBSP}№${NBSP}766)`,
  "(см. текст в предыдущей редакции)",
  "1 раза в 3 месяца – для печей;",
  "5. Это пункт пять.",
  "Второй абзац пункта пять.",
  "",
  "Приложение N 1",
  "к Правилам противопожарного режима",
  "в Российской Федерации",
  "",
  "НОРМЫ",
  "ОСНАЩЕНИЯ ПОЖАРНЫМИ ЩИТАМИ",
  "",
  "Наименование",
  "Щит ЩП-А 1 - 2",
  "Примечания:",
  "1. Щиты размещаются на видных",
  "местах.",
  "2. Запись „1 - 2“ означает один щит на два помещения.",
  "",
  "Страница 3 из 3",
];

export const fixtureCopy = `${fixtureCopyLines.join("\r\n")}\r\n`;
