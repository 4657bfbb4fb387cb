// @vitest-environment node
/**
 * The project's own export laid out as real sources lay out a copy, each
 * proofread whole against the data set: an honest reading finds no
 * difference, or exactly the ones planted, or says what it could not compare
 * and exits 2.
 */
import iconv from "iconv-lite";
import { describe, expect, it } from "vitest";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { textStatus } from "../../src/helper/data/regulation/textStatus";
import { type CommandIo, type DataSet, importCommand, proofreadCommand } from "./commands";
import { bannerLayout, otherDatabaseText, pdfLayout, portalHtml } from "./copyLayouts";
import { currentModules, tablesOnDisk, tableTextsOnDisk } from "./dataSetFiles";
import { exportCommand } from "./exportCommand";
import { officialBlocks, officialHtml, officialWord } from "./officialCopy";

/** The export as `npm run export:regulation -- -` prints it. */
const exported = (() => {
  let text = "";
  // With "-" the command hands the text to `out` and returns before it asks for `kind` or
  // `writeFile`, so those two can be inert. The exit code is not looked at: a refused argument
  // would leave `text` empty.
  exportCommand(
    ["-"],
    { kind: () => "none", writeFile: () => {}, out: (t) => (text += t), err: () => {} },
    chapterSources,
  );
  return text;
})();
/**
 * The export ends in a newline, so the last element is an empty string and joining with "\n" gives
 * back `exported` exactly. Indexes count from 0, while the reports under test count lines from 1.
 */
const EXPORT_LINES = exported.split("\n");
const modules = currentModules();
const tables = tablesOnDisk();
const blocks = officialBlocks(chapterSources, tableTextsOnDisk());
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Strings go in as UTF-8; byte arrays pass unchanged, so that a copy already encoded by iconv
 * keeps its encoding.
 */
const bytesOf = (text: string | Uint8Array) => (typeof text === "string" ? utf8(text) : text);

/**
 * `written` keeps the order of the write calls: a chapter's number for a module, "status" for the
 * status file.
 */
interface Outcome {
  code: number;
  out: string;
  err: string;
  written: string[];
}

/**
 * Runs either command, proofread or import, on a copy held in memory. `size` replaces the size
 * that `stat` reports, so a test can claim a huge file without building one.
 */
async function runOn(
  command: typeof proofreadCommand,
  copy: string | Uint8Array,
  args: string[] = [],
  size?: number,
): Promise<Outcome> {
  const bytes = bytesOf(copy);
  let out = "";
  let err = "";
  const written: string[] = [];
  const io: CommandIo = {
    // Apart from "folder", any path is a file with the copy's size; `readFile` ignores the path
    // too, so the name "copy" passed below matters only in messages.
    stat: (path) => {
      if (path === "folder") return { size: 4096, directory: true };
      return { size: size ?? bytes.length, directory: false };
    },
    readFile: () => bytes,
    out: (t) => {
      out += t;
    },
    err: (t) => {
      err += t;
    },
  };
  // The same chapters, modules, status and tables serve every run, so a command that changed them
  // in place would affect the tests after it.
  const data: DataSet = {
    current: chapterSources,
    currentModules: modules,
    status: textStatus,
    tables,
    // Writes are recorded instead of made: an import test can check what would be written while
    // the real modules stay as they are.
    writeChapter: (number) => written.push(number),
    writeStatus: () => written.push("status"),
  };
  const code = await command(["copy", ...args], io, data);
  return { code, out, err, written };
}

/**
 * Just the fields of the `--json` report that these tests read. The cast in `proofread` checks
 * nothing at run time, so a renamed field shows up as `undefined`.
 */
interface Proofread {
  exitCode: number;
  error?: string;
  structure: { message: string }[];
  notCompared: { message: string }[];
  chapters: {
    number: string;
    /**
     * Which of `before` and `after` counts depends on `kind`: "changed" uses both, "added" uses
     * `after`, and the other kinds use `before`.
     */
    paragraphs: { pieces: { kind: string; before?: string; after?: string }[] }[];
    table: { message: string }[];
  }[];
  dropped: { why: string; text: string }[];
  readOtherwise: { what: string }[];
  copy: { format: string; layout: { kind: string; margin: number; why: string } };
}

/**
 * Parses the whole standard output, so a stray line printed beside the JSON, or no output, throws
 * here. It also holds the exit code in the report to the one the command returned, for each copy
 * that goes through it.
 */
async function proofread(copy: string | Uint8Array, ...args: string[]) {
  const run = await runOn(proofreadCommand, copy, ["--json", ...args]);
  const json = JSON.parse(run.out) as Proofread;
  expect(json.exitCode).toBe(run.code);
  return { ...run, json };
}

/** Each difference as one line: chapter, kind, and the piece's text or the table's message. */
const differencesOf = (json: Proofread) =>
  json.chapters.flatMap((c) => [
    ...c.paragraphs.flatMap((p) =>
      p.pieces.map((piece) =>
        piece.kind === "changed"
          ? `${c.number} changed: ${piece.before} -> ${piece.after}`
          : `${c.number} ${piece.kind}: ${piece.kind === "added" ? piece.after : piece.before}`,
      ),
    ),
    ...c.table.map((t) => `${c.number} table: ${t.message}`),
  ]);

/**
 * `replace` leaves the text alone when `from` is absent, and the test would then run on an
 * unchanged copy; the check stops that. Only the first occurrence changes, and a "$" in `to` could
 * be read as a replacement pattern.
 */
const edit = (from: string, to: string) => {
  expect(exported).toContain(from);
  return exported.replace(from, to);
};
/**
 * 12 is the length of "[Таблица 2]" (11 characters) plus its newline, so the slice starts at the
 * first line under the marker and the split keeps that line alone.
 */
const NOTE_UNDER_TABLE_2 = exported.slice(exported.indexOf("[Таблица 2]\n") + 12).split("\n")[0]!;
/**
 * Runs on into the next appendix's heading so that the edit lands after the last note of chapter
 * 25: the new paragraph goes between the blank line and "Приложение N 2".
 */
const LAST_NOTE_OF_25 =
  "3. Допускается применение огнетушителей с более высоким рангом тушения модельного очага, чем указано в таблице.\n\nПриложение N 2";

describe("the table chapters of the export, changed, are reported, never passed as the same", () => {
  it.each([
    {
      what: "a line added after [Таблица 6]",
      copy: () => edit("[Таблица 6]\n", "[Таблица 6]\nЛишняя строка таблицы\n"),
      differences: ["31 added: Лишняя строка таблицы"],
      imported: { code: 1, written: [], says: "not taken over" },
    },
    {
      what: 'a paragraph "4." put in after the notes of table 1',
      copy: () =>
        edit(LAST_NOTE_OF_25, LAST_NOTE_OF_25.replace("\n\nПриложение", "\n\n4. Новое примечание.\n\nПриложение")),
      differences: ["25 added: 4. Новое примечание."],
      imported: { code: 1, written: [], says: "chapters that the copy changes depart from the shape" },
    },
    {
      what: "a word changed in the note under [Таблица 2]",
      // The copy and the expected line derive from the same note, so rewording the note elsewhere
      // does not break the test. It must still contain "должны", or nothing would be changed and
      // no difference found.
      copy: () =>
        edit(`[Таблица 2]\n${NOTE_UNDER_TABLE_2}`, `[Таблица 2]\n${NOTE_UNDER_TABLE_2.replace("должны", "обязаны")}`),
      differences: [`26 changed: ${NOTE_UNDER_TABLE_2} -> ${NOTE_UNDER_TABLE_2.replace("должны", "обязаны")}`],
      // A note is taken from the copy, so the chapter is written.
      imported: { code: 0, written: ["26"], says: "Written: chapter 26." },
    },
    {
      what: 'a cell fragment changed, "Насос ручной" to "Насос ножной"',
      copy: () => edit("Насос ручной", "Насос ножной"),
      differences: ["32 changed: Насос ручной -> Насос ножной"],
      imported: { code: 1, written: [], says: "scripts/build/tables/table7.html" },
    },
  ])("$what", async ({ copy, differences, imported }) => {
    const { code, json } = await proofread(copy());
    expect(differencesOf(json)).toEqual(differences);
    expect(code).toBe(1);
    const run = await runOn(importCommand, copy());
    // Code and writes are compared together, so a failure shows both, and a refused import is seen
    // to have written nothing.
    expect([run.code, run.written]).toEqual([imported.code, imported.written]);
    expect(run.out).toContain(imported.says);
    // A planted change must not be explained away as a departure the data set already has.
    // "Chapters 3, 26 depart from the shape as the data set does now" would match through the 26
    // and fail.
    expect(run.out).not.toMatch(
      /Chapters [\d, ]*\b(25|26|31|32)\b[\d, ]* depart from the shape as the data set does now/,
    );
  });

  it("in the official layout, with the tables as tables: none; a cell changed there: that word, named with its table", async () => {
    // The unchanged page is proofread first, so the differences found next can come only from the
    // edited cell and not from the layout.
    expect(differencesOf((await proofread(officialHtml(blocks))).json)).toEqual([]);
    const changed = officialHtml(blocks).replace("<td>Насос ручной</td>", "<td>Насос ножной</td>");
    const { code, json } = await proofread(changed);
    expect(code).toBe(1);
    // Words are compared in both directions, so one changed cell gives two messages: the new word
    // that the table file lacks and the old one that the copy lacks.
    expect(differencesOf(json)).toEqual([
      '32 table: table 7: words of the copy\'s table that scripts/build/tables/table7.html lacks: "ножной"',
      '32 table: table 7: words of scripts/build/tables/table7.html that the copy\'s table lacks: "ручной"',
    ]);
    const run = await runOn(importCommand, changed);
    expect([run.code, run.written]).toEqual([1, []]);
  });
});

const NBSP = "\u00a0";
/**
 * Works line by line without shifting the indexes `edit` receives: returning "" blanks a line
 * rather than removing it, and a returned string with "\n" in it adds lines.
 */
const lines = (edit: (line: string, i: number) => string) => EXPORT_LINES.map(edit).join("\n");
/** The export set as a printed page of pdftotext -layout, every line 10 columns further right. */
const shifted = pdfLayout(chapterSources)
  .lines.map((l) => (l.startsWith("\f") ? `\f${" ".repeat(10)}${l.slice(1)}` : l && `${" ".repeat(10)}${l}`))
  .join("\n");
/**
 * Counts the straight quotes over the whole text: numbers 0, 2, 4 open and 1, 3, 5 close. One
 * unpaired quote in the data set would turn round all those after it.
 */
let quote = 0;
const typographic = exported
  .replace(/"/g, () => (quote++ % 2 === 0 ? "«" : "»"))
  .replace(/ - /g, " — ")
  .replace(/N (\d)/g, `№${NBSP}$1`);
/**
 * The index of the first line opening with the number, or -1. The dot and space keep 1 from
 * matching "12. ", and taking the first match matters because appendix notes are numbered in the
 * same way.
 */
const paragraph = (n: number) => EXPORT_LINES.findIndex((l) => l.startsWith(`${n}. `));

describe("the export laid out as real sources lay it out reads back with no difference", () => {
  it.each([
    { layout: "the export as it is", copy: () => exported },
    { layout: "Windows-1251", copy: () => iconv.encode(exported, "windows-1251") },
    { layout: "KOI8-R", copy: () => iconv.encode(exported, "koi8-r") },
    { layout: "UTF-8 with a byte order mark", copy: () => `\ufeff${exported}` },
    { layout: "UTF-16 LE with a byte order mark", copy: () => iconv.encode(`\ufeff${exported}`, "utf-16le") },
    { layout: "UTF-16 LE without a byte order mark", copy: () => iconv.encode(exported, "utf-16le") },
    { layout: "UTF-16 BE without a byte order mark", copy: () => iconv.encode(exported, "utf-16be") },
    { layout: "CRLF line ends", copy: () => exported.replaceAll("\n", "\r\n") },
    {
      layout: "a browser's copy, four non-breaking spaces before every 7th line",
      // `i % 7 === 6` picks the 7th, 14th, 21st line and so on. Blank lines are left empty, since
      // they mark where paragraphs end.
      copy: () => lines((l, i) => (i % 7 === 6 && l ? `${NBSP.repeat(4)}${l}` : l)),
    },
    {
      layout: "soft hyphens in long words, non-breaking hyphens and spaces",
      // A word of ten letters or more gets one soft hyphen after its fifth letter:
      // "противопожарного" becomes "проти", the hyphen, "вопожарного". The greedy second group
      // takes the rest of the letters, so there is no second hyphen.
      copy: () =>
        exported
          .replace(/(\p{L}{5})(\p{L}{5,})/gu, "$1\u00ad$2")
          .replace(/(\p{L})-(\p{L})/gu, "$1\u2011$2")
          .replace(/N (\d)/g, `N${NBSP}$1`),
    },
    { layout: "curly quotes, dashes and number signs", copy: () => typographic },
    {
      layout: 'a mail quoting it, "> " and "> > "',
      copy: () => lines((l, i) => `${i % 3 ? "> " : "> > "}${l}`),
    },
    {
      layout: "pdftotext -layout, with running header and footer",
      copy: () => pdfLayout(chapterSources).lines.join("\n"),
    },
    { layout: "the same, every line 10 columns further right", copy: () => shifted },
    { layout: "a database's text, its banners every 40 lines", copy: () => bannerLayout(chapterSources).join("\n") },
    {
      layout: "the official portal's page, notes inline in its form, tables as tables",
      copy: () => portalHtml(chapterSources, tableTextsOnDisk()),
    },
    {
      layout: "the other database's text, notes in blocks before the text",
      copy: () => otherDatabaseText(chapterSources),
    },
    { layout: "the official layout as an HTML page, tables as tables", copy: () => officialHtml(blocks) },
    { layout: "the official layout as a Word document (.docx)", copy: async () => officialWord(blocks) },
  ])("$layout", async ({ copy }) => {
    const { code, json } = await proofread(await copy());
    // No differences alone would prove little, as parts left uncompared yield none either;
    // `structure` and `notCompared` must be empty as well.
    expect([differencesOf(json), json.structure, json.notCompared]).toEqual([[], [], []]);
    expect(code).toBe(0);
  });

  it("drops a legal database's commentary and its references, and lists them", async () => {
    const at = paragraph(12);
    // The three lines go in straight after the opening line of paragraph 12, with no blank line
    // before them, so nothing but their wording sets them apart from the paragraph.
    const copy = [
      ...EXPORT_LINES.slice(0, at + 1),
      "КонсультантПлюс: примечание.",
      "О применении пункта 12 см. письмо МЧС России от 01.02.2021 N 1-2-3.",
      "См. комментарии к пункту 12.",
      ...EXPORT_LINES.slice(at + 1),
    ].join("\n");
    const { code, json } = await proofread(copy);
    expect([code, differencesOf(json)]).toEqual([0, []]);
    // Filtered by reason, because lines may be dropped for other causes; the commentary must then
    // be listed word for word and in order.
    expect(json.dropped.filter((d) => /commentary/.test(d.why)).map((d) => d.text)).toEqual([
      "КонсультантПлюс: примечание.",
      "О применении пункта 12 см. письмо МЧС России от 01.02.2021 N 1-2-3.",
      "См. комментарии к пункту 12.",
    ]);
  });

  it.each([
    {
      what: 'paragraphs numbered "N)" (chapter 28)',
      copy: () => {
        const from = EXPORT_LINES.findIndex((l) => l.startsWith("ПОРЯДОК"));
        // Touches the 59 lines after the heading, turning "1. " into "1) ". `fixes` counts the
        // numbers in that window, so it has to follow if the chapter gains or loses numbered lines
        // there.
        return lines((l, i) => (i > from && i < from + 60 ? l.replace(/^(\d+)\. /, "$1) ") : l));
      },
      fixes: 11,
    },
    {
      what: "sub-items run on one line with their intro (paragraph 16)",
      copy: () => {
        const at = paragraph(16);
        // The export puts a blank line after each paragraph, so the next empty line from `at`
        // bounds paragraph 16 with its sub-items. Joined into one line, they count as a single
        // fix, not one per sub-item.
        const end = EXPORT_LINES.indexOf("", at);
        return [...EXPORT_LINES.slice(0, at), EXPORT_LINES.slice(at, end).join(" "), ...EXPORT_LINES.slice(end)].join(
          "\n",
        );
      },
      fixes: 1,
    },
  ])("reads $what as the data set has them, and lists them", async ({ copy, fixes }) => {
    const { code, json } = await proofread(copy());
    expect([code, differencesOf(json)]).toEqual([0, []]);
    expect(json.readOtherwise).toHaveLength(fixes);
  });
});

describe("genuine changes are found, exactly", () => {
  it("a changed word, a removed sub-item and an added sentence: three differences", async () => {
    const at = paragraph(16);
    const copy = lines((l, i) => {
      if (l.startsWith("9. Запрещается курение")) return l.replace("курение", "курение табака");
      // `at` is the intro, so `at + 2` is the paragraph's third line. Blanking it also leaves a
      // gap inside the paragraph, which must not be reported as a further difference.
      if (i === at + 2) return "";
      if (l.startsWith("60. ")) return `${l}\nДобавленное предложение проверяется отдельно.`;
      return l;
    });
    const removed = EXPORT_LINES[at + 2]!;
    const { code, json } = await proofread(copy);
    expect(code).toBe(1);
    // The differences come in the order of the text: paragraph 9, then 16, then 60.
    expect(differencesOf(json)).toEqual([
      expect.stringMatching(/^1 changed: 9\. Запрещается курение .* -> 9\. Запрещается курение табака /),
      `1 removed: ${removed}`,
      "1 added: Добавленное предложение проверяется отдельно.",
    ]);
  });
});

/** The export's lines from the heading of chapter `n` to the next heading. */
function chapterBlock(n: number): [number, number] {
  // `exportText` breaks a title at its double spaces, so the first part is the line that stands in
  // the export. Chapter `k` is taken from position `k - 1`.
  const title = (k: number) => chapterSources[k - 1]!.title.split("  ")[0]!;
  const from = EXPORT_LINES.indexOf(title(n));
  // `to` is exclusive. Chapter 24 is the last one followed by another section's heading position:
  // after it comes the appendix line instead. The function therefore suits sections 1 to 24 only,
  // since an appendix would get an end before its start.
  const to = n < 24 ? EXPORT_LINES.indexOf(title(n + 1)) : EXPORT_LINES.indexOf("Приложение N 1");
  return [from, to];
}

describe("a copy of another structure says so, not as differences", () => {
  it("a chapter twice: both its lines named, the second not compared, exit 2", async () => {
    const [from, to] = chapterBlock(5);
    const copy = [...EXPORT_LINES.slice(0, to), ...EXPORT_LINES.slice(from, to), ...EXPORT_LINES.slice(to)].join("\n");
    const { code, json } = await proofread(copy);
    expect(code).toBe(2);
    // The second block is inserted at index `to`, right behind the first, so the two headings
    // stand at lines `from + 1` and `to + 1`, counted from 1.
    expect(json.structure.map((s) => s.message)).toEqual([
      `chapter 5 stands twice, at lines ${from + 1} and ${to + 1}`,
    ]);
    expect(differencesOf(json)).toEqual([]);
  });

  it("a chapter missing: named, not listed as removed paragraphs, exit 2", async () => {
    const [from, to] = chapterBlock(17);
    const { code, json } = await proofread([...EXPORT_LINES.slice(0, from), ...EXPORT_LINES.slice(to)].join("\n"));
    expect(code).toBe(2);
    expect(json.structure.map((s) => s.message)).toEqual(["chapter 17 is missing"]);
    expect(json.notCompared.map((s) => s.message)).toEqual([
      'chapter 17 is not in the copy: its heading "XVII. Автозаправочные станции" was not found',
    ]);
    // The missing chapter is reported once as structure and once as not compared; listing its
    // paragraphs as removed too would bury any real difference.
    expect(differencesOf(json)).toEqual([]);
  });

  it.each([
    {
      what: "a paragraph number repeated",
      copy: () => lines((l) => (l.startsWith("30. ") ? `${l}\n\n${l}` : l)),
      message: /^paragraph 30 stands twice, at lines \d+ and \d+$/,
    },
    {
      what: "paragraphs out of order",
      copy: () => {
        const a = paragraph(31);
        const b = paragraph(32);
        // Only the opening lines change places; any further pieces of the two paragraphs stay
        // where they were.
        return lines((l, i) => (i === a ? EXPORT_LINES[b]! : i === b ? EXPORT_LINES[a]! : l));
      },
      message: /^paragraph 31 comes after paragraph 32: out of order$/,
    },
  ])("$what: named as such", async ({ copy, message }) => {
    const { code, json } = await proofread(copy());
    // Exit 1, unlike the doubled or missing chapter above with its exit 2: these are reported as
    // findings, not as text left uncompared.
    expect(code).toBe(1);
    expect(json.structure.map((s) => s.message)).toEqual([expect.stringMatching(message)]);
  });
});

describe("a copy this tool cannot read is refused, naming what it is", () => {
  // One byte per character, which holds for codes below 256; it lets a file signature with control
  // characters be written as a string.
  const ascii = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
  it.each([
    {
      what: "a PDF",
      copy: () => ascii("%PDF-1.7\n%...\n"),
      says: /a PDF document.*`pdftotext -layout COPY\.pdf COPY\.txt`/,
    },
    { what: "an RTF document", copy: () => ascii("{\\rtf1\\ansi\\deff0 ...}"), says: /an RTF document.*save it as/ },
    {
      what: "an OpenDocument text",
      copy: () => ascii("PK\u0003\u0004....mimetypeapplication/vnd.oasis.opendocument.textPK"),
      says: /an OpenDocument text \(\.odt\).*save it as/,
    },
    {
      what: "an old Word document",
      copy: () => Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]),
      says: /a Word 97-2003 document \(\.doc\)/,
    },
    {
      what: "a page set in two columns",
      copy: () => {
        // `half` counts blank lines but `filled` has none, so the right column runs out first and
        // `?? ""` fills in. With 100 lines, 30 of them blank, 50 rows are made and 20 have a right
        // half. That column starts at character 56, after 50 padded and 6 spaces.
        const half = EXPORT_LINES.length >> 1;
        const filled = EXPORT_LINES.filter((l) => l !== "").map((l) => l.slice(0, 45));
        return filled
          .slice(0, half)
          .map((l, i) => `${l.padEnd(50)}      ${filled[half + i] ?? ""}`)
          .join("\n");
      },
      says: /two columns/,
    },
    {
      what: "text in an encoding it cannot tell",
      copy: () =>
        Uint8Array.from([...utf8(exported.slice(0, 50_000)), ...iconv.encode(exported.slice(50_000), "koi8-r")]),
      says: /cannot tell the copy's encoding/,
    },
  ])("$what", async ({ copy, says }) => {
    // Uses `runOn` rather than `proofread`, since a refusal is checked by its one line on the
    // error output and not by a JSON report.
    const run = await runOn(proofreadCommand, copy());
    expect(run.code).toBe(2);
    expect(run.err).toMatch(says);
    expect(run.err.trim().split("\n")).toHaveLength(1);
  });

  it("a file over 20 MB is refused by its size, unread", async () => {
    // The bytes are empty and only the reported size is 21 MB, so the refusal can rest on nothing
    // but `stat`.
    const run = await runOn(proofreadCommand, new Uint8Array(0), [], 21 * 1024 * 1024);
    expect(run.code).toBe(2);
    expect(run.err).toMatch(/^copy is 21\.0 MB, more than any copy of the regulation \(at most 20 MB\): not read\n$/);
  });
});

describe("the report", () => {
  it("says first how the copy was read: its format and encoding, the layout chosen, the lines joined and dropped", async () => {
    // Without `--json` the command prints its readable report. The margin of 10 columns expected
    // below is the shift that `shifted` adds to each line with text.
    const run = await runOn(proofreadCommand, shifted);
    expect(run.out.split("\n").slice(0, 4)).toEqual([
      "Read: plain text, UTF-8: every character is valid UTF-8.",
      expect.stringMatching(
        /^Layout: wrapped at \d+ columns, each абзац opened by an indented line, a margin of 10 columns taken off every line \(.*--layout lines\|indented\|spaced\|wrapped to choose another\)\.$/,
      ),
      expect.stringMatching(
        /^Joined: [\d,]+ lines to the line before, [\d,]+ words broken at a line end among them\.$/,
      ),
      expect.stringMatching(/^Dropped: page header or footer \(recurs at the page breaks\) \d+; .*\(listed below\)\.$/),
    ]);
  });

  it("--layout overrides the layout measured, and says so", async () => {
    const { json } = await proofread(shifted, "--layout", "lines");
    // The option replaces only the kind of layout: the margin of 10 is still measured and taken
    // off.
    expect(json.copy.layout).toMatchObject({ kind: "lines", margin: 10, why: "as named by --layout" });
    // Read as one абзац per line, a printed page's sentences ending at a line end split their абзацы.
    expect(differencesOf(json)).not.toEqual([]);
  });
});
