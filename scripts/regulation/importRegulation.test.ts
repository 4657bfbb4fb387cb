// @vitest-environment node
import iconv from "iconv-lite";
import { describe, expect, it } from "vitest";
import {
  fixtureChapter1Module,
  fixtureChapter3Module,
  fixtureCopy,
  fixtureCopyLines,
  fixtureCurrent,
  fixtureShape,
  fixtureTables,
} from "./fixtureCopy";
import { type ImportResult, importRegulation, planWrites } from "./importRegulation";
import { readCopy } from "./readCopy";
import { importReport, proofreadReport } from "./report";
import { isIsoDate, textStatusModule } from "./textStatusModule";

/**
 * Runs the import wholly in memory on raw bytes, so the encoding and file form must be worked out
 * from the bytes alone. The middle module is undefined: chapter 2 then has no stored layout or
 * comments to reuse, and can never count as unchanged, because a built module never equals
 * undefined.
 */
const run = (bytes: Uint8Array): ImportResult =>
  importRegulation(readCopy(bytes).lines, {
    current: fixtureCurrent,
    currentModules: [fixtureChapter1Module, undefined, fixtureChapter3Module],
    shape: fixtureShape,
    tables: fixtureTables,
  });
const utf8 = (text: string) => new TextEncoder().encode(text);
const withLines = (edit: (lines: string[]) => void) => {
  const lines = [...fixtureCopyLines];
  edit(lines);
  return utf8(lines.join("\n"));
};

/**
 * Compared as a whole string, so indentation, line breaks and the final newline count too. The
 * doubled backslashes are needed by the template literal: each pair becomes one backslash in the
 * module.
 */
const EXPECTED_CHAPTER_1 = `import type { ChapterSource } from "./chapterSource";

export const chapter01: ChapterSource = {
  number: "1",
  title: "I. Общие положения",
  paragraphs: [
    [
      "1. Настоящие Правила устанавливают \\"требования\\" пожарной безопасности на объектах защиты.",
    ],
    [
      "2. На объектах защиты запрещается:",
      "а) хранить горючие материалы;",
      "б) использовать чердаки;",
      "в) курить в помещениях.",
    ],
    ["3. Руководитель организации обеспечивает наличие приказа N 5 - в письменной форме."],
  ],
};
`;

/**
 * The two spaces in the title come from the shape, whose title is written whatever spacing the
 * copy has. The line beginning with "1 раза" has no full stop after its number and stays an
 * unnumbered paragraph between 4 and 5.
 */
const EXPECTED_CHAPTER_2 = `import type { ChapterSource } from "./chapterSource";

export const chapter02: ChapterSource = {
  number: "2",
  title: "II. Территории поселений  и населенных пунктов",
  paragraphs: [
    [
      "4. Органы местного самоуправления обеспечивают меры пожарной безопасности.",
      "(в ред. Постановления Правительства РФ от 21.05.2021 N 766)",
      "(см. текст в предыдущей редакции)",
    ],
    ["1 раза в 3 месяца - для печей;"],
    ["5. Это пункт пять.", "Второй абзац пункта пять."],
  ],
};
`;

/**
 * Mixes two sources: the picture, the cell fragments and the comment above them stay from the
 * current data set, while the notes come from the copy.
 */
const EXPECTED_CHAPTER_3 = `import type { ChapterSource } from "./chapterSource";

export const chapter03: ChapterSource = {
  number: "3",
  title: "НОРМЫ  ОСНАЩЕНИЯ ПОЖАРНЫМИ ЩИТАМИ",
  paragraphs: [
    { texts: ["Примечания: 1. Щиты размещаются на видных местах."], table: { caption: "1", image: "1" } },
    // Cells of the table kept as text.
    ["Щит ЩП-А", "1 - 2"],
    ["2. Запись \\"1 - 2\\" означает один щит на два помещения."],
  ],
};
`;

describe("importing a copy in the official layout", () => {
  const result = run(utf8(fixtureCopy));

  it("gives the expected chapter modules, every chapter passing its shape", () => {
    expect(result.chapters.map((c) => c.departures)).toEqual([[], [], []]);
    expect(result.chapters.map((c) => c.module)).toEqual([EXPECTED_CHAPTER_1, EXPECTED_CHAPTER_2, EXPECTED_CHAPTER_3]);
    // A chapter gets into this list only if it passes and its module text changes, so this also
    // proves that all three differ from the current modules.
    expect(planWrites(result).write.map((c) => c.number)).toEqual(["1", "2", "3"]);
  });

  it("drops the preamble, the page footers and the appendix lines, saying why, and reads the table's lines", () => {
    const dropped = result.dropped.map((d) => [d.line, d.why]);
    expect(dropped).toEqual([
      [1, "page header, footer or banner"],
      ...[3, 4, 5, 6, 7, 8].map((line) => [line, "before the first chapter (preamble)"]),
      [17, "page header, footer or banner"],
      [18, "page header, footer or banner"],
      [19, "page header, footer or banner"],
      [35, "appendix line"],
      [36, "appendix line"],
      [37, "appendix line"],
      [49, "page header, footer or banner"],
    ]);
    const table = result.chapters[2]!;
    // The last two lists decide what is written: an entry in either makes planWrites hold the
    // chapter back, even with force. Table differences do not enter into the plan.
    expect([table.tableDifferences, table.notCompared, table.untaken]).toEqual([[], [], []]);
  });

  it("reports pieces changed, added and removed, word by word, and the stored-edit positions that move", () => {
    // Each triple counts pieces changed, added and removed, in that order.
    expect(result.chapters.map((c) => [c.comparison.changed, c.comparison.added, c.comparison.removed])).toEqual([
      [2, 1, 0],
      [0, 3, 0],
      [2, 0, 0],
    ]);
    const report = importReport(result);
    expect(report).toContain(
      'piece 1: 1. Настоящие Правила устанавливают {+"+}требования{+" +}пожарной безопасности {+на объектах защиты+}.',
    );
    expect(report).toContain("+ piece 3: б) использовать чердаки;");
    // Stored edits count from 0, while the report's pieces count from 1. The new piece 3 takes
    // position 2 of its paragraph, so the text that stood at 2 moves to 3.
    expect(report).toContain("chapterNum 0, paragraphNum 1, oldTextNum 2 -> paragraphNum 1, oldTextNum 3");
    expect(report).toContain('kept from the current data set: cell fragments of paragraph #2: "Щит ЩП-А", "1 - 2"');
    // A comment lives or goes with the paragraph beneath it: layoutFor keeps it only when that
    // paragraph comes out with the same pieces and table.
    expect(result.chapters[0]!.comments).toEqual([
      "dropped with the changed paragraph below it: // Recalled, not yet proofread.",
    ]);
    expect(result.chapters[2]!.comments).toEqual([
      "kept, check that it still holds: // Cells of the table kept as text.",
    ]);
    // Adding pieces at the end of a paragraph moves no stored edit.
    expect(result.chapters[1]!.comparison.moves).toEqual([]);
  });

  it("prints for proofreading only the paragraphs that differ", () => {
    const text = proofreadReport(result);
    expect(text).not.toContain("dropped");
    // The filter takes lines indented by exactly two spaces, which are the paragraph labels. An
    // unnumbered paragraph is named by its first 30 characters, hence the word cut short.
    expect(text.split("\n").filter((l) => /^ {2}\S/.test(l))).toEqual([
      "  paragraph 1 (position 0):",
      "  paragraph 2 (position 1):",
      "  paragraph 3 (position 2):",
      "  paragraph 4 (position 0):",
      "  paragraph 5 (position 2):",
      '  unnumbered paragraph "Примечания: 1. Щиты размещаютс" (position 0):',
      "  paragraph 2 (position 2):",
    ]);
  });

  it("reads a table of contents before the text as no part of it", () => {
    const withContents = withLines((lines) =>
      lines.splice(2, 0, "Оглавление", "I. Общие положения", "II. Территории поселений и населенных пунктов"),
    );
    const again = run(withContents);
    expect(again.chapters.map((c) => c.module)).toEqual(result.chapters.map((c) => c.module));
    expect(again.dropped.filter((d) => d.why === "table of contents").map((d) => d.line)).toEqual([4, 5]);
  });
});

/**
 * One damaged copy and what it must lead to. The message is unknown because a case may give a
 * matcher instead of a string; the line is null when the copy lacks the heading.
 */
interface Departing {
  edit: (lines: string[]) => void;
  departure: { line: number | null; message: unknown };
  hint?: { line: number; message: string };
}

describe("a copy that departs from the shape", () => {
  it.each([
    {
      what: "a gap in the numbering",
      edit: (lines: string[]) => {
        lines[22] = lines[22]!.replace(/^3\. /, "4. ");
      },
      departure: { line: 23, message: expect.stringContaining('expected to start with "3. "') },
    },
    {
      what: "a broken sub-item run",
      edit: (lines: string[]) => {
        lines[20] = "г) использовать чердаки;";
      },
      departure: { line: 21, message: expect.stringContaining('sub-item 2 is "г)", expected "б)"') },
    },
    {
      what: "a section heading worded otherwise",
      edit: (lines: string[]) => {
        lines[9] = "I. Общие правила";
      },
      departure: { line: 10, message: 'heading differs: "I. Общие правила"' },
    },
    {
      what: "an appendix heading worded otherwise",
      edit: (lines: string[]) => {
        lines[39] = "ОСНАЩЕНИЯ ЩИТАМИ";
      },
      departure: { line: 39, message: 'heading differs: "НОРМЫ  ОСНАЩЕНИЯ ЩИТАМИ"' },
    },
    {
      what: "a stray line taken for an абзац",
      edit: (lines: string[]) => {
        lines.splice(23, 0, "Приказ составляется в письменной форме.");
      },
      departure: { line: 10, message: "pieces: 7, expected 6" },
      hint: { line: 23, message: "paragraph 3 has 2 pieces here, 1 in the current data set" },
    },
    {
      what: "a missing section heading",
      // Without its heading the chapter is filled from the current data set and marked as not
      // compared, so force does not write it either.
      edit: (lines: string[]) => {
        lines.splice(24, 2);
      },
      departure: { line: null, message: "heading not found in the copy" },
    },
  ])("with $what writes nothing and names the line", ({ edit, departure, hint }: Departing) => {
    const result = run(withLines(edit));
    const departures = result.chapters.flatMap((c) => c.departures);
    // Looks for the departure among all of them, since one edit may upset further checks or
    // chapters.
    expect(departures).toContainEqual(departure);
    if (hint) expect(result.chapters.flatMap((c) => c.hints)).toContainEqual(hint);
    const plan = planWrites(result);
    expect(plan.write).toEqual([]);
    expect(plan.refused).toMatch(/depart/);
    // With --force the chapters that pass are written, the others left alone.
    const forced = planWrites(result, { force: true });
    expect(forced.write.every((c) => c.departures.length === 0)).toBe(true);
    expect(forced.failing.length).toBeGreaterThan(0);
    // Verifying outranks force: a proofreading date speaks for the whole text, so a single failing
    // chapter stops every write.
    expect(planWrites(result, { force: true, verifying: true }).write).toEqual([]);
  });
});

/** Lines of the copy whose абзац goes on on the next line. */
const WRAPPED = new Set([11, 44]);

describe("the same copy saved otherwise", () => {
  const expected = run(utf8(fixtureCopy)).chapters.map((c) => c.module);

  const html = (charset: string) => {
    // A wrapped pair shares one p element, opened on the first line and closed on the second, so
    // the line break inside it must not split the piece. Blank lines give no element.
    const body = fixtureCopyLines
      // An абзац wrapped in the source stays one block.
      .map((line, i) =>
        WRAPPED.has(i) ? `<p>${line}\n` : WRAPPED.has(i - 1) ? `${line}</p>` : line ? `<p>${line}</p>` : "",
      )
      .join("\n")
      .replaceAll("\u00a0", "&nbsp;")
      .replaceAll("«", "&laquo;")
      .replaceAll("»", "&raquo;");
    // The script holds "1. Не текст", which looks like a numbered paragraph: if script content
    // were read as text, the modules would differ.
    return `<!DOCTYPE html>\n<html><head><meta charset="${charset}"><title>Постановление</title><style>p { margin: 0 }</style><script>var x = "1. Не текст";</script></head>\n<body><div class="doc">${body}</div></body></html>\n`;
  };

  it.each([
    { as: "Windows-1251 text", bytes: () => iconv.encode(fixtureCopy, "win1251") },
    { as: "UTF-8 text with a byte order mark", bytes: () => utf8(`\ufeff${fixtureCopy}`) },
    { as: "an HTML page in UTF-8", bytes: () => utf8(html("utf-8")) },
    { as: "an HTML page in Windows-1251", bytes: () => iconv.encode(html("windows-1251"), "win1251") },
  ])("as $as gives the same modules", ({ bytes }) => {
    const result = run(bytes());
    expect(result.chapters.map((c) => c.departures)).toEqual([[], [], []]);
    expect(result.chapters.map((c) => c.module)).toEqual(expected);
  });
});

describe("the text status the importer writes", () => {
  it("marks a release made from an official copy as proofread on the day given", () => {
    const facts = { edition: "2021-05-21", amendedLater: true, termEndsOn: "2026-12-31" };
    // The same day appears twice in the module: in ISO form as data, and day first in the Russian
    // sentence for readers.
    const verified = textStatusModule({ ...facts, verifiedOn: "2027-06-01" });
    expect(verified).toContain('verifiedOn: "2027-06-01"');
    expect(verified).toContain("Текст сверен с официальной публикацией 01.06.2027.");
    expect(verified).toContain('termEndsOn: "2026-12-31"');
    expect(textStatusModule({ ...facts, verifiedOn: null })).toContain("не сверен");
  });

  // The pattern alone is not enough: 2027-02-30 is well formed but no such day exists. Month and
  // day need two digits each.
  it.each([
    ["2027-06-01", true],
    ["2027-02-30", false],
    ["01.06.2027", false],
    ["2027-6-1", false],
  ])("takes %s as a date: %s", (text, ok) => {
    expect(isIsoDate(text)).toBe(ok);
  });
});
