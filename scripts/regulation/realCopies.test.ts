// @vitest-environment node
import iconv from "iconv-lite";
import { describe, expect, it } from "vitest";
import type { ChapterSource } from "../../src/helper/data/regulation/chapterSource";
import { piecesOf } from "../../src/helper/data/regulation/chapterSource";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { changeLine, toDataSetForm } from "./amendmentNotes";
import { copyFacts } from "./copyFacts";
import {
  BANNER_LINES,
  bannerLayout,
  otherDatabaseText,
  pdfLayout,
  portalHtml,
  REPEALED_ACTS,
  shapeOf,
} from "./copyLayouts";
import { currentModules } from "./dataSetFiles";
import { exportText } from "./exportText";
import { LineEndHyphens } from "./hyphens";
import { importRegulation } from "./importRegulation";
import { type Encoding, readCopy, UnusableCopy } from "./readCopy";
import { proofreadReport } from "./report";
import { BANNERS } from "./splitCopy";

/** Two chapters of the data set, with amendment notes, hyphenated words, lettered items and paragraph 415. */
const NUMBERS = ["7", "20"];
/**
 * Filtering keeps the order of the data set, whatever the order of the numbers asked for.
 */
const chaptersOf = (numbers: string[]) => chapterSources.filter((c) => numbers.includes(c.number));
/**
 * Modules are matched to chapters by index, so currentModules() must list them in the order of
 * chapterSources. The result then lines up one to one with chaptersOf for the same numbers.
 */
const modulesOf = (numbers: string[]) => {
  const all = currentModules();
  return chapterSources.map((c, i) => (numbers.includes(c.number) ? all[i] : undefined)).filter((m) => m !== undefined);
};
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Runs a copy through decoding and import against the data set's own chapters. The numbers must be
 * those the copy was laid out from, otherwise the comparison is made with other chapters. With a
 * faithful layout the expected result is no difference at all.
 */
function importOf(bytes: Uint8Array, numbers = NUMBERS, encoding?: Encoding) {
  const copy = readCopy(bytes, encoding);
  const result = importRegulation(copy.lines, {
    current: chaptersOf(numbers),
    currentModules: modulesOf(numbers),
    shape: shapeOf(numbers),
  });
  return { copy, result };
}

const pdfText = (chapters: readonly ChapterSource[], width = 90) => pdfLayout(chapters, width).lines.join("\n");

describe("copies laid out as real sources lay them out come back with no false difference", () => {
  // The bytes are given as functions, so a layout is built inside its own test and an error in
  // building it fails that case alone.
  it.each([
    { layout: "pdftotext -layout at 90 columns", bytes: () => utf8(pdfText(chaptersOf(NUMBERS))) },
    { layout: "pdftotext -layout at 60 columns", bytes: () => utf8(pdfText(chaptersOf(NUMBERS), 60)) },
    {
      layout: "pdftotext -layout at 60 columns, its line-end hyphens soft ones",
      // Only a hyphen that follows a letter directly and ends its line is turned into U+00AD. A
      // dash with a space before it stays, since it is punctuation and not a broken word.
      bytes: () => utf8(pdfText(chaptersOf(NUMBERS), 60).replace(/(\p{L})-\n/gu, "$1\u00ad\n")),
    },
    {
      layout: "a database's text with its banner lines",
      bytes: () => utf8(bannerLayout(chaptersOf(NUMBERS), 7).join("\n")),
    },
    { layout: "the official portal's HTML, notes inline", bytes: () => utf8(portalHtml(chaptersOf(NUMBERS))) },
    {
      layout: "the other database's text, notes in blocks before the text",
      bytes: () => utf8(otherDatabaseText(chaptersOf(NUMBERS))),
    },
    {
      layout: "the portal's HTML saved in Windows-1251",
      // The encoding named inside the page is changed together with the bytes, so the page stays
      // consistent. decodeCopy itself judges by the bytes and does not read that name.
      bytes: () => iconv.encode(portalHtml(chaptersOf(NUMBERS)).replace("utf-8", "windows-1251"), "win1251"),
    },
  ])("$layout", ({ bytes }) => {
    const { result } = importOf(bytes());
    // The report shows differences in the text, while the unchanged flag speaks of the chapter's
    // module, so both are checked. Comparing a list of chapter numbers makes a failure name the
    // chapters concerned.
    expect(proofreadReport(result)).toBe("No differences.\n");
    expect(result.chapters.filter((c) => !c.unchanged).map((c) => c.number)).toEqual([]);
  });

  it("joins the words a printed page broke at line ends, keeps the real hyphenated ones, and lists both", () => {
    // The data set's own compounds broken at their hyphen, as a page may break them.
    const lines = pdfLayout(chaptersOf(NUMBERS), 60).lines.flatMap((line) => {
      // A letter must follow the hyphen, so a line that the layout already broke at this place is
      // left alone.
      const at = /(купли-|древесно-)\p{L}/u.exec(line);
      // The cut falls just after the hyphen. In "договор купли-продажи" the match starts at 8 and
      // its group is 6 long, so the line is cut at 14 into "договор купли-" and "продажи".
      return at ? [line.slice(0, at.index + at[1]!.length), line.slice(at.index + at[1]!.length)] : [line];
    });
    const { result } = importOf(utf8(lines.join("\n")));
    expect(proofreadReport(result)).toBe("No differences.\n");
    const joined = result.hyphens.filter((h) => !h.kept);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(joined).not.toEqual([]);
    for (const h of joined) expect(h.result).not.toContain("-");
    // Other words may be kept hyphenated too, so only the presence of these two is required.
    expect(result.hyphens.filter((h) => h.kept).map((h) => h.result)).toEqual(
      expect.arrayContaining(["купли-продажи", "древесно-кустарниковой"]),
    );
  });

  // The known texts are what the joiner can learn words and compounds from. "наряд-допуска" is in
  // neither known text as a whole, only its halves are, and the hyphen must still stay. "по-" with
  // "жарному" has the look of an adverb such as "по-прежнему", and the known word "пожарному" has
  // to win over that pattern.
  it.each([
    {
      what: "a word broken mid-syllable",
      known: [],
      piece: "в по-",
      next: "рядке, установленном",
      joined: "в порядке, установленном",
    },
    {
      what: "a compound of the data set",
      known: ["договор купли-продажи"],
      piece: "купли-",
      next: "продажи.",
      joined: "купли-продажи.",
    },
    {
      what: "a compound the copy holds elsewhere",
      known: ["северо-западный ветер"],
      piece: "на северо-",
      next: "западный склон",
      joined: "на северо-западный склон",
    },
    {
      what: "a compound of known halves",
      known: ["наряд-допуск", "наряда-допуска"],
      piece: "наряд-",
      next: "допуска",
      joined: "наряд-допуска",
    },
    { what: "an adverb in по-", known: [], piece: "как по-", next: "прежнему", joined: "как по-прежнему" },
    { what: "a particle", known: [], piece: "какой-", next: "либо", joined: "какой-либо" },
    {
      what: "a plain word that ends like an adverb",
      known: ["пожарному"],
      piece: "по-",
      next: "жарному",
      joined: "пожарному",
    },
    {
      what: "a word going on with a capital",
      known: [],
      piece: "Санкт-",
      next: "Петербург",
      joined: "Санкт-Петербург",
    },
    { what: "a dash at the line end", known: [], piece: "метров -", next: "не менее", joined: "метров - не менее" },
  ])("at a line-end hyphen: $what", ({ known, piece, next, joined }) => {
    // Each case gets its own instance, so nothing learned from one case's texts can decide
    // another.
    expect(new LineEndHyphens(known).join(piece, next, 1)).toBe(joined);
  });

  it("drops the running header and footer at every page break as page furniture, whatever they say", () => {
    const { result } = importOf(utf8(pdfText(chaptersOf(NUMBERS))));
    // Only the beginning of the reason is matched, which leaves the wording after "(recurs" free
    // to vary.
    const furniture = result.dropped.filter((d) => d.why.startsWith("page header or footer (recurs"));
    // Runs of digits become "0", so the page counts of all pages fall together into one entry of
    // the set.
    const texts = new Set(furniture.map((d) => d.text.replace(/\d+/g, "0")));
    // Equality of sets works in both directions: a header line that was not dropped fails the
    // test, and so does a line of the regulation wrongly taken for furniture. The act's title is
    // wrapped over two lines and therefore appears as two entries.
    expect(texts).toEqual(
      new Set([
        expect.stringContaining("(ред. от 0.0.0)"),
        '"Об утверждении Правил противопожарного режима в Российской',
        'Федерации"',
        expect.stringContaining("Документ предоставлен"),
        "КонсультантПлюс",
        "надежная правовая поддержка",
        "www.consultant.ru",
        "Страница 0 из 0",
      ]),
    );
  });

  it("holds paragraph 415 in its nine pieces from the portal's page, each inline note a piece of its own", () => {
    const { result } = importOf(utf8(portalHtml(chaptersOf(NUMBERS))));
    // The chapters come in the order of the data set, so index 1 is chapter 20, and paragraph 415
    // is the second one in it.
    const p415 = result.chapters[1]!.source.paragraphs[1]!;
    expect(piecesOf(p415)).toEqual(piecesOf(chaptersOf(["20"])[0]!.paragraphs[1]!));
    // The count is fixed separately, because the comparison above would also pass if the data set
    // and the import had lost the same piece.
    expect(piecesOf(p415)).toHaveLength(9);
    expect(result.notes.map((n) => n.why)).toContain(
      "a note inline at the end of its абзац, set apart, in the official portal's form, brought to the data set's",
    );
  });

  it("drops the decree's list of repealed acts after the last appendix as what it is", () => {
    // These numbers go both to the layout and to importOf, so that the copy is compared with the
    // chapters it was made from.
    const numbers = ["31", "32"];
    const { result } = importOf(utf8(pdfText(chaptersOf(numbers))), numbers);
    const list = result.dropped.filter((d) => d.why === "the decree's list of the acts it repeals");
    // Comparing the arrays as wholes checks the order of the acts as well as their text, and that
    // nothing else is dropped for this reason.
    expect(list.map((d) => d.text)).toEqual(REPEALED_ACTS);
    expect(result.dropped.filter((d) => d.why.startsWith("table cell")).map((d) => d.text)).not.toContain(
      REPEALED_ACTS[0],
    );
  });

  it("reads the edition and the act's term from the copy's header and the decree's own text", () => {
    const { copy } = importOf(utf8(pdfText(chaptersOf(NUMBERS))));
    // The facts are read from the copy's raw lines, not from the import result, in which the
    // header has already been dropped.
    const facts = copyFacts(copy.lines);
    expect([facts.edition?.date, facts.termEndsOn?.date]).toEqual(["2021-05-21", "2026-12-31"]);
  });
});

describe("a copy with genuine changes", () => {
  it("reports exactly a changed word, an added sentence and a removed lettered item", () => {
    const [ch7, ch20] = chaptersOf(NUMBERS);
    // The pieces are spread into new arrays because the edits below change them in place. Without
    // the copy they could alter the data set, which is the baseline here and is shared with the
    // other tests.
    const paragraphs = ch7!.paragraphs.map((p) => [...piecesOf(p)]);
    // Takes the first paragraph with at least three lettered items, so that a real list remains
    // once one of them is removed.
    const lettered = paragraphs.findIndex((p) => p.filter((t) => /^[а-о]\) /.test(t)).length >= 3);
    const item = paragraphs[lettered]!.findIndex((t) => t.startsWith("б) "));
    paragraphs[lettered]!.splice(item, 1);
    // The spaces around the word keep the replacement to a whole word, and only the first
    // occurrence is changed. If the word were not there, nothing would change and the count of
    // changed pieces below would fail.
    paragraphs[0]![0] = paragraphs[0]![0]!.replace(" светильников ", " ламп ");
    paragraphs[2]!.push("Добавленное предложение проверяется отдельно.");
    // The edited chapter is a new object used only to lay out the copy. importOf still takes the
    // untouched chapter as the current one, so the three edits appear as differences.
    const changed: ChapterSource = { ...ch7!, paragraphs };
    const { result } = importOf(utf8(pdfText([changed, ch20!])));
    // One row per chapter, in the order changed, added, removed. The zeros for chapter 20 show
    // that edits in one chapter do not disturb the pieces of the next.
    const sums = result.chapters.map((c) => [c.comparison.changed, c.comparison.added, c.comparison.removed]);
    expect(sums).toEqual([
      [1, 1, 1],
      [0, 0, 0],
    ]);
    const report = proofreadReport(result);
    expect(report).toContain("[-светильников-]{+ламп+}");
    expect(report).toContain("+ piece");
    expect(report).toContain("Добавленное предложение проверяется отдельно.");
    expect(report).toMatch(/- piece \d+: б\) /);
  });
});

describe("banner lines", () => {
  it.each(BANNER_LINES)("%j is a banner", (line) => {
    expect(BANNERS.some((b) => b.test(line))).toBe(true);
  });

  // Each of these lines runs a word on with further letters, as "сохранения" in "сохраненияемых".
  // A pattern that did not check where the word ends would drop text of the regulation as a
  // banner.
  it.each([
    "Актуально наличие плана эвакуации.",
    "Дата сохраненияемых сведений",
    "Источник публикацииями не является.",
  ])("%j is text, the word going on past the banner's", (line) => {
    expect(BANNERS.some((b) => b.test(line))).toBe(false);
  });
});

describe("the encoding of a copy", () => {
  const text = exportText(chaptersOf(NUMBERS));
  /** The text's bytes with one more byte just before the word "торговых". */
  const withByte = (bytes: Uint8Array, byte: number) => {
    // The offset is counted in UTF-8 bytes, in which a Cyrillic letter takes two, so the index in
    // the string cannot serve. For the same reason the bytes passed in must be the UTF-8 form of
    // the text.
    const at = utf8(text.slice(0, text.indexOf("торговых"))).length;
    return Uint8Array.from([...bytes.subarray(0, at), byte, ...bytes.subarray(at)]);
  };

  it.each([
    { what: "UTF-8", bytes: () => utf8(text), encoding: "utf-8", note: /every character is valid UTF-8/ },
    {
      what: "UTF-8 with one invalid byte",
      // The byte 0xff never occurs in UTF-8, so it decodes to a single U+FFFD. The valid share
      // stays above 99%, the copy is still read as UTF-8, and the note names one sequence at one
      // line.
      bytes: () => withByte(utf8(text), 0xff),
      encoding: "utf-8",
      note: /1 invalid byte sequence, shown as "\ufffd", at line \d+$/,
    },
    {
      what: "Windows-1251",
      // Cyrillic letters in Windows-1251 are mostly invalid when read as UTF-8, so the valid share
      // falls below 99% and the share of Russian letters decides.
      bytes: () => iconv.encode(text, "win1251"),
      encoding: "windows-1251",
      note: /not UTF-8 .* Russian letters/,
    },
  ])("$what is read as $encoding, saying why", ({ bytes, encoding, note }) => {
    const { copy } = importOf(bytes());
    expect(copy.encoding).toBe(encoding);
    expect(copy.encodingNote).toMatch(note);
  });

  it("with one invalid byte changes the one piece that holds it, not the whole text", () => {
    const { result } = importOf(withByte(utf8(text), 0xff));
    // The changed pieces of all chapters and paragraphs are put in one list, so a difference
    // anywhere else in the text would raise the count above one.
    const pieces = result.chapters.flatMap((c) => c.comparison.paragraphs.flatMap((p) => p.pieces));
    expect(pieces).toHaveLength(1);
    expect(pieces[0]).toMatchObject({ kind: "changed", after: expect.stringContaining("\ufffd") });
  });

  it("refuses a copy that fits neither encoding, and --encoding overrides the choice", () => {
    // Half the Cyrillic in UTF-8, half in Windows-1251: no majority reads as it should.
    const half = text.length >> 1;
    // As UTF-8 about half the letters are invalid, far below the 99% needed. As Windows-1251 each
    // letter of the first half turns into two characters, usually only one of them a Russian
    // letter, which gives roughly two letters in three and misses the 90%.
    const mixed = Uint8Array.from([...utf8(text.slice(0, half)), ...iconv.encode(text.slice(half), "win1251")]);
    expect(() => readCopy(mixed)).toThrow(UnusableCopy);
    expect(() => readCopy(mixed)).toThrow(/--encoding/);
    // A named encoding is taken before anything is measured, so even a copy that would be refused
    // is decoded.
    expect(readCopy(mixed, "windows-1251").encoding).toBe("windows-1251");
  });
});

describe("amendment notes in other forms", () => {
  // The number in the middle is the paragraph the note stands in. "Пункт" in the note carries no
  // number of its own, so "п. 115" can only come from there; undefined means that the form needs
  // none.
  it.each([
    [
      "(В редакции Постановления Правительства Российской Федерации от 21.05.2021 N 766)",
      undefined,
      "(в ред. Постановления Правительства РФ от 21.05.2021 N 766)",
    ],
    [
      "(В редакции постановлений Правительства Российской Федерации от 31.12.2020 N 2463, от 21.05.2021 N 766)",
      undefined,
      "(в ред. Постановлений Правительства РФ от 31.12.2020 N 2463, от 21.05.2021 N 766)",
    ],
    [
      "(Пункт в редакции Постановления Правительства Российской Федерации от 31 декабря 2020 г. N 2463)",
      115,
      "(п. 115 в ред. Постановления Правительства РФ от 31.12.2020 N 2463)",
    ],
    [
      "(Абзац дополнительно включен - Постановление Правительства Российской Федерации от 21.05.2021 N 766)",
      415,
      "(абзац введен Постановлением Правительства РФ от 21.05.2021 N 766)",
    ],
    ["См. предыдущую редакцию", undefined, "(см. текст в предыдущей редакции)"],
  ])("%j becomes the data set's form", (note, paragraph, form) => {
    expect(toDataSetForm(note, paragraph)?.text).toBe(form);
  });

  // Three outcomes are told apart: a note in the data set's form, null for a line about when
  // changes take effect, and undefined for a line that names no decree. The date in the note is
  // that of the decree, not the day from which the change applies. toBe keeps null and undefined
  // distinct.
  it.each([
    [
      "Пункт 115 изменен с 1 января 2021 г. - Постановление Правительства России от 31 декабря 2020 г. N 2463",
      "(п. 115 в ред. Постановления Правительства РФ от 31.12.2020 N 2463)",
    ],
    [
      "Абзац первый изменен с 1 сентября 2021 г. - Постановление Правительства России от 21 мая 2021 г. N 766",
      "(в ред. Постановления Правительства РФ от 21.05.2021 N 766)",
    ],
    [
      "Пункт 415 дополнен абзацем с 1 сентября 2021 г. - Постановление Правительства России от 21 мая 2021 г. N 766",
      "(абзац введен Постановлением Правительства РФ от 21.05.2021 N 766)",
    ],
    ["Изменения вступают в силу с 1 сентября 2021 г.", null],
    ["Пункт 115 изложен в новой редакции.", undefined],
  ])("the other database's line %j becomes %j", (line, note) => {
    expect(changeLine(line)).toBe(note);
  });

  // The first is already in the data set's form; the second opens like an amendment note but names
  // no decree. Null tells the caller that there is nothing to rewrite.
  it.each([
    "(в ред. Постановления Правительства РФ от 21.05.2021 N 766)",
    "(В редакции, действующей на день подачи заявления)",
  ])("%j is left as it is", (text) => {
    expect(toDataSetForm(text)).toBeNull();
  });
});
