/**
 * The official shape of the regulation: what every chapter must hold. The
 * shape test and the proofreading script both check the data set against it.
 * `numbers` lists the paragraph numbers with which the first pieces begin
 * ("1. ", "2. ", ...), in order; null stands for an unnumbered paragraph.
 */
export interface ChapterShape {
  /**
   * A decimal number as a string, "1" to "32". The tests turn it into an index by subtracting 1,
   * and it is also the key into tableChapters, so it must match the entry's position in
   * chapterShapes.
   */
  number: string;
  /**
   * Compared character for character with the data set's title, so the double blanks inside some
   * titles are part of the value and must not be tidied on one side alone.
   */
  title: string;
  /**
   * Has to equal the length of `numbers`, which is read by paragraph index. Chapter 3 has 10: two
   * numbered, three unnumbered and five numbered.
   */
  paragraphs: number;
  /**
   * The pieces of all the chapter's paragraphs added up. It cannot be below `paragraphs`, since a
   * paragraph without pieces is itself reported as a problem.
   */
  pieces: number;
  /**
   * Entry i belongs to paragraph i. An opening such as "Примечания: 1." counts as unnumbered,
   * because the number has to be the very first thing in the piece; that is why chapters 25 to 27
   * begin with null and go on to 2 and 3.
   */
  numbers: (number | null)[];
}

/**
 * Both ends are included: run(65, 76) gives 12 numbers, since 76 - 65 + 1 = 12.
 */
const run = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The nulls keep the later entries at the right index: in chapter 26 one null and ten more put the
 * number 2 at index 11, the twelfth of 13 paragraphs.
 */
const unnumbered = (count: number): null[] => Array(count).fill(null);

/**
 * Stands in reading order, because the tests find a chapter by its position. Numbering runs on
 * from chapter to chapter up to 24, where it ends at 458: chapter 1 stops at 64 and chapter 2
 * starts at 65. A changed count here must be carried into `totals` and piecesPerParagraph as well,
 * which repeat the same sums.
 */
export const chapterShapes: ChapterShape[] = [
  { number: "1", title: "I. Общие положения", paragraphs: 64, pieces: 171, numbers: run(1, 64) },
  {
    number: "2",
    title: "II. Территории поселений и населенных пунктов",
    paragraphs: 12,
    pieces: 29,
    numbers: run(65, 76),
  },
  {
    number: "3",
    title: "III. Системы теплоснабжения и отопления",
    paragraphs: 10,
    pieces: 31,
    numbers: [77, 78, null, null, null, ...run(79, 83)],
  },
  { number: "4", title: "IV. Здания для проживания людей", paragraphs: 4, pieces: 12, numbers: run(84, 87) },
  {
    number: "5",
    title: "V. Научные и образовательные организации",
    paragraphs: 5,
    pieces: 10,
    numbers: run(88, 92),
  },
  {
    number: "6",
    title: "VI. Культурно-просветительные и зрелищные учреждения",
    paragraphs: 10,
    pieces: 17,
    numbers: run(93, 102),
  },
  {
    number: "7",
    title: "VII. Объекты организаций торговли",
    paragraphs: 13,
    pieces: 30,
    numbers: run(103, 115),
  },
  { number: "8", title: "VIII. Медицинские организации", paragraphs: 5, pieces: 11, numbers: run(116, 120) },
  { number: "9", title: "IX. Производственные объекты", paragraphs: 46, pieces: 103, numbers: run(121, 166) },
  {
    number: "10",
    title: "X. Объекты сельскохозяйственного производства",
    paragraphs: 39,
    pieces: 90,
    numbers: run(167, 205),
  },
  {
    number: "11",
    title: "XI. Объекты транспорта и транспортной инфраструктуры",
    paragraphs: 38,
    pieces: 87,
    numbers: run(206, 243),
  },
  {
    number: "12",
    title: "XII. Транспортирование пожаровзрывоопасных и пожароопасных  веществ и материалов",
    paragraphs: 21,
    pieces: 33,
    numbers: run(244, 264),
  },
  {
    number: "13",
    title: "XIII. Сливоналивные операции со сжиженным  углеводородным газом",
    paragraphs: 21,
    pieces: 49,
    numbers: run(265, 285),
  },
  { number: "14", title: "XIV. Объекты хранения", paragraphs: 22, pieces: 81, numbers: run(286, 307) },
  {
    number: "15",
    title: "XV. Строительно-монтажные и реставрационные работы",
    paragraphs: 29,
    pieces: 67,
    numbers: run(308, 336),
  },
  { number: "16", title: "XVI. Пожароопасные работы", paragraphs: 36, pieces: 125, numbers: run(337, 372) },
  { number: "17", title: "XVII. Автозаправочные станции", paragraphs: 19, pieces: 38, numbers: run(373, 391) },
  {
    number: "18",
    title: "XVIII. Требования к инструкции о мерах  пожарной безопасности",
    paragraphs: 3,
    pieces: 28,
    numbers: run(392, 394),
  },
  {
    number: "19",
    title: "XIX. Обеспечение объектов защиты первичными  средствами пожаротушения",
    paragraphs: 19,
    pieces: 34,
    numbers: run(395, 413),
  },
  {
    number: "20",
    title: "XX. Порядок оформления паспорта населенного пункта,  паспорта территории",
    paragraphs: 5,
    pieces: 28,
    numbers: run(414, 418),
  },
  {
    number: "21",
    title: "XXI. Объекты религиозного назначения",
    paragraphs: 12,
    pieces: 17,
    numbers: [...run(419, 421), null, null, ...run(422, 428)],
  },
  {
    number: "22",
    title:
      "XXII. Организации отдыха детей и их оздоровления,  где размещение детей осуществляется в палатках и иных  некапитальных строениях, предназначенных  для проживания детей",
    paragraphs: 12,
    pieces: 13,
    numbers: run(429, 440),
  },
  {
    number: "23",
    title: "XXIII. Применение и реализация пиротехнических изделий  бытового назначения",
    paragraphs: 8,
    pieces: 43,
    numbers: run(441, 448),
  },
  {
    number: "24",
    title:
      "XXIV. Применение специальных сценических эффектов,  пиротехнических изделий и огневых эффектов при проведении  концертных и спортивных мероприятий с массовым  пребыванием людей в зданиях и сооружениях",
    paragraphs: 10,
    pieces: 20,
    numbers: run(449, 458),
  },
  {
    number: "25",
    title:
      "НОРМЫ  ОБЕСПЕЧЕНИЯ ПЕРЕНОСНЫМИ ОГНЕТУШИТЕЛЯМИ ОБЪЕКТОВ ЗАЩИТЫ  В ЗАВИСИМОСТИ ОТ ИХ КАТЕГОРИЙ ПО ПОЖАРНОЙ И ВЗРЫВОПОЖАРНОЙ  ОПАСНОСТИ И КЛАССА ПОЖАРА (ЗА ИСКЛЮЧЕНИЕМ  АВТОЗАПРАВОЧНЫХ СТАНЦИЙ)",
    paragraphs: 3,
    pieces: 3,
    numbers: [null, 2, 3],
  },
  {
    number: "26",
    title: "НОРМЫ  ОСНАЩЕНИЯ ПОМЕЩЕНИЙ ПЕРЕДВИЖНЫМИ ОГНЕТУШИТЕЛЯМИ  (ЗА ИСКЛЮЧЕНИЕМ АВТОЗАПРАВОЧНЫХ СТАНЦИЙ)",
    paragraphs: 13,
    pieces: 21,
    numbers: [null, ...unnumbered(10), 2, 3],
  },
  {
    number: "27",
    title: "НОРМЫ  ОБЕСПЕЧЕНИЯ ОГНЕТУШИТЕЛЯМИ ЖЕЛЕЗНОДОРОЖНОГО  ПОДВИЖНОГО СОСТАВА",
    paragraphs: 30,
    pieces: 85,
    numbers: [null, ...unnumbered(27), 2, 3],
  },
  {
    number: "28",
    title:
      "ПОРЯДОК  ИСПОЛЬЗОВАНИЯ ОТКРЫТОГО ОГНЯ И РАЗВЕДЕНИЯ КОСТРОВ НА ЗЕМЛЯХ  СЕЛЬСКОХОЗЯЙСТВЕННОГО НАЗНАЧЕНИЯ, ЗЕМЛЯХ ЗАПАСА И ЗЕМЛЯХ  НАСЕЛЕННЫХ ПУНКТОВ",
    paragraphs: 11,
    pieces: 25,
    numbers: run(1, 11),
  },
  {
    number: "29",
    title:
      "МИНИМАЛЬНО ДОПУСТИМЫЙ РАДИУС  ЗОНЫ ОЧИСТКИ ТЕРРИТОРИИ ВОКРУГ ОЧАГА ГОРЕНИЯ ОТ СУХОСТОЙНЫХ  ДЕРЕВЬЕВ, СУХОЙ ТРАВЫ, ВАЛЕЖНИКА, ПОРУБОЧНЫХ ОСТАТКОВ,  ДРУГИХ ГОРЮЧИХ МАТЕРИАЛОВ В ЗАВИСИМОСТИ ОТ ВЫСОТЫ  ТОЧКИ ИХ РАЗМЕЩЕНИЯ В МЕСТЕ ИСПОЛЬЗОВАНИЯ  ОТКРЫТОГО ОГНЯ НАД УРОВНЕМ ЗЕМЛИ",
    paragraphs: 1,
    pieces: 1,
    numbers: [null],
  },
  {
    number: "30",
    title:
      "РАДИУС  ОЧИСТКИ ТЕРРИТОРИИ ОТ ГОРЮЧИХ МАТЕРИАЛОВ, ИСПОЛЬЗОВАНИЕ  КОТОРЫХ НЕ ПРЕДУСМОТРЕНО ТЕХНОЛОГИЕЙ ПРОИЗВОДСТВА РАБОТ",
    paragraphs: 1,
    pieces: 1,
    numbers: [null],
  },
  {
    number: "31",
    title: "НОРМЫ  ОСНАЩЕНИЯ ЗДАНИЙ, СООРУЖЕНИЙ, СТРОЕНИЙ И ТЕРРИТОРИЙ  ПОЖАРНЫМИ ЩИТАМИ",
    paragraphs: 1,
    pieces: 1,
    numbers: [null],
  },
  {
    number: "32",
    title: "НОРМЫ  КОМПЛЕКТАЦИИ ПОЖАРНЫХ ЩИТОВ НЕМЕХАНИЗИРОВАННЫМ ИНСТРУМЕНТОМ  И ИНВЕНТАРЕМ",
    paragraphs: 3,
    pieces: 8,
    numbers: [null, null, null],
  },
];

/** Chapters whose first paragraph carries a table, with its caption and picture name. */
export const tableChapters: Record<string, string> = {
  "25": "1",
  "26": "2",
  "27": "3",
  "29": "4",
  "30": "5",
  "31": "6",
  "32": "7",
};

/** What a data set must look like: its chapters and which of them carry which table. */
export interface RegulationShape {
  /**
   * The expected chapters in reading order; the `number` of each is the key under which its table,
   * if it has one, is found in `tables`.
   */
  chapters: readonly ChapterShape[];
  /** Chapter number to the caption and picture of the table in its first paragraph. */
  tables: Readonly<Record<string, string>>;
}

/**
 * Joins the two constants by reference, without copying them, so that both can be handed over as
 * one value; a change to either shows here too.
 */
export const officialShape: RegulationShape = { chapters: chapterShapes, tables: tableChapters };

/** How many paragraphs have 1, 2, ... 15 pieces over the whole data set. */
export const piecesPerParagraph: Record<number, number> = {
  1: 278,
  2: 86,
  3: 51,
  4: 34,
  5: 22,
  6: 18,
  7: 7,
  8: 9,
  9: 6,
  10: 6,
  11: 1,
  12: 2,
  13: 1,
  14: 3,
  15: 2,
};

/**
 * Sums over the whole data set, written out by hand and so to be kept in step with the tables
 * above. The paragraphs of chapterShapes add up to 526 and the pieces to 1312, and
 * piecesPerParagraph gives the same two figures: its counts sum to 526, and each size times its
 * count to 1312. With 1236 distinct texts, 76 pieces repeat an earlier one. The four empty pieces
 * are the first paragraphs of chapters 29 to 32.
 */
export const totals = {
  chapters: 32,
  paragraphs: 526,
  pieces: 1312,
  distinctTexts: 1236,
  emptyPieces: 4,
  letteredPieces: 404,
  amendmentNotes: 20,
  longestPiece: 1092,
};

/**
 * Notes that stand as pieces of their own. They are matched by equality with the whole piece, so a
 * changed blank or date makes a note count as ordinary text. checkChapterShape lets these texts,
 * and no others, stand between two lettered sub-items. The order matters too: regulation.test.ts
 * takes the last one by its index, 4, for the repeated note of paragraph 415, so a new note
 * belongs at the end.
 */
export const amendmentNoteTexts = [
  "(в ред. Постановления Правительства РФ от 21.05.2021 N 766)",
  "(в ред. Постановления Правительства РФ от 31.12.2020 N 2463)",
  "(п. 115 в ред. Постановления Правительства РФ от 31.12.2020 N 2463)",
  "(см. текст в предыдущей редакции)",
  "(абзац введен Постановлением Правительства РФ от 21.05.2021 N 766)",
];

/** Cyrillic letters (with Ё and ё) and printable ASCII, nothing else. */
export const allowedPiece = /^[\u0020-\u007e\u0410-\u044f\u0401\u0451]*$/;

/** Letters that open lettered sub-items, in order. */
export const subItemLetters = "абвгдежзиклмно";
