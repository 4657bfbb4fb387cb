// @vitest-environment node
import iconv from "iconv-lite";
import { describe, expect, it } from "vitest";
import { writeModule } from "./chapterModule";
import { type CommandIo, type DataSet, importCommand, proofreadCommand } from "./commands";
import { exportText } from "./exportText";
import {
  fixtureChapter1Module,
  fixtureChapter3Module,
  fixtureCopy,
  fixtureCurrent,
  fixtureShape,
  fixtureTables,
} from "./fixtureCopy";

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The second module has no fixture text of its own, so it is rendered from its source: without a
 * layout or kept chunks, writeModule uses its own header, footer and paragraph form.
 */
const modules = [fixtureChapter1Module, writeModule(fixtureCurrent[1]!, undefined, []), fixtureChapter3Module];

/** The data set before the import departs in chapter 1 (no sub-item "б)"), as the real one departs in six. */
const asNow = exportText(fixtureCurrent);
/**
 * The cut is made in the string, before encoding, so each half of "mixed.txt" is well formed in
 * its own encoding.
 */
const half = fixtureCopy.length >> 1;
/**
 * The copies the tests name as files, held as bytes because decoding is part of what is tested.
 * "departing.txt" renumbers one paragraph from 3 to 4, which breaks the sequence. "mixed.txt" is
 * UTF-8 up to the middle and Windows-1251 after it, so neither encoding reads the whole. A path
 * absent from here, such as "missing.txt", behaves as a missing file.
 */
const FILES: Record<string, Uint8Array> = {
  "same.txt": utf8(asNow),
  "official.txt": utf8(fixtureCopy),
  "departing.txt": utf8(fixtureCopy.replace("3. Руководитель", "4. Руководитель")),
  "mixed.txt": Uint8Array.from([
    ...utf8(fixtureCopy.slice(0, half)),
    ...iconv.encode(fixtureCopy.slice(half), "win1251"),
  ]),
  "other.txt": utf8("Договор аренды\n1. Арендодатель передаёт помещение.\n"),
};

/**
 * Runs either command on the files above without touching the disk, and returns its exit code, the
 * writes it asked for in their order, and both outputs. One parameter type serves both commands,
 * as they take the same arguments.
 */
async function runCommand(command: typeof importCommand, args: string[]) {
  const written: string[] = [];
  let out = "";
  let err = "";
  const io: CommandIo = {
    // "folder" and "huge.txt" exist only here, as a size and a kind, with no bytes behind them.
    // The size of "huge.txt" is 52,428,800 bytes, which the refusal prints as 50.0 MB, so a
    // megabyte counts 1,048,576 bytes.
    stat: (path) => {
      if (path === "folder") return { size: 4096, directory: true };
      if (path === "huge.txt") return { size: 50 * 1024 * 1024, directory: false };
      const bytes = FILES[path];
      // Carries the code property as Node's own file errors do, so that a command can tell a
      // missing file by it.
      if (!bytes) throw Object.assign(new Error("ENOENT: no such file"), { code: "ENOENT" });
      return { size: bytes.length, directory: false };
    },
    readFile: (path) => {
      // Makes a read before the size check show up: this message would take the place of the
      // expected refusal.
      if (path === "huge.txt") throw new Error("a file refused by its size is never read");
      const bytes = FILES[path];
      if (!bytes) throw new Error("ENOENT: no such file");
      return bytes;
    },
    out: (t) => {
      out += t;
    },
    err: (t) => {
      err += t;
    },
  };
  // The data set starts as not yet proofread (verifiedOn is null). Its two write functions only
  // record that they were called, so the tests check what would be written, not its content.
  const data: DataSet = {
    current: fixtureCurrent,
    currentModules: modules,
    shape: fixtureShape,
    tables: fixtureTables,
    status: { verifiedOn: null, edition: "2021-05-21", amendedLater: true, termEndsOn: "2026-12-31" },
    writeChapter: (number) => written.push(`chapter ${number}`),
    writeStatus: () => written.push("status"),
  };
  const code = await command(args, io, data);
  return { code, written, out, err };
}

describe("the exit codes of proofread, as diff's", () => {
  // Code 1 is kept for copies that could be read and compared, departing ones included; copies
  // that cannot be read or recognised and wrong arguments give 2. The import's own option is
  // refused here, as --json is by the import.
  it.each([
    { input: "a copy that says what the data set says", args: ["same.txt"], code: 0 },
    { input: "a copy that says something else", args: ["official.txt"], code: 1 },
    { input: "a copy whose chapters depart from the shape", args: ["departing.txt"], code: 1 },
    { input: "a copy of another text", args: ["other.txt"], code: 2 },
    { input: "a copy in no one encoding", args: ["mixed.txt"], code: 2 },
    {
      input: "the same, its encoding named: half of it reads wrongly, so its last chapter is not found",
      args: ["mixed.txt", "--encoding", "utf-8"],
      code: 2,
    },
    { input: "a file that is not there", args: ["missing.txt"], code: 2 },
    { input: "no copy named", args: [], code: 2 },
    { input: "two copies named", args: ["same.txt", "official.txt"], code: 2 },
    { input: "an unknown option", args: ["same.txt", "--force"], code: 2 },
    { input: "an unknown encoding", args: ["same.txt", "--encoding", "latin-1"], code: 2 },
    { input: "a --drop that is no pattern", args: ["same.txt", "--drop", "("], code: 2 },
    { input: "a folder for a copy", args: ["folder"], code: 2 },
    { input: "a file of 50 MB, refused by its size unread", args: ["huge.txt"], code: 2 },
    { input: "an unknown layout", args: ["same.txt", "--layout", "diagonal"], code: 2 },
    { input: "a layout named", args: ["same.txt", "--layout", "lines"], code: 0 },
    { input: "an option of the import", args: ["same.txt", "--verified-on", "2027-06-01"], code: 2 },
  ])("$input: $code", async ({ args, code }) => {
    const run = await runCommand(proofreadCommand, args);
    expect(run.code).toBe(code);
    // Holds for each row, whatever its code: proofreading must leave the data set alone.
    expect(run.written).toEqual([]);
    if (code === 0) expect(run.out).toMatch(/\n\nNo differences\.\n/);
    // Trouble is one line, with no stack trace.
    if (code === 2) expect(run.err).toMatch(/^[^\n]+\n$/);
  });

  it("refuses a copy over 20 MB by its size, before reading it", async () => {
    const run = await runCommand(proofreadCommand, ["huge.txt"]);
    // The exact text proves that the refusal came from the size, since readFile would have thrown
    // another message.
    expect(run.err).toBe("huge.txt is 50.0 MB, more than any copy of the regulation (at most 20 MB): not read\n");
  });

  it("--json gives the result for a tool to read, and the trouble too", async () => {
    // The whole output is parsed, so one stray line of ordinary report on it would fail the test.
    const differing = JSON.parse((await runCommand(proofreadCommand, ["official.txt", "--json"])).out);
    expect(differing).toMatchObject({ exitCode: 1, copy: { format: "plain text", encoding: "utf-8" } });
    expect(differing.chapters.map((c: { number: string }) => c.number)).toEqual(["1", "2", "3"]);
    // The data set lacks sub-item "б)" in this paragraph, so the copy shows it as one added piece,
    // with no text before the change. toEqual also rules out differences in the neighbouring
    // pieces.
    expect(differing.chapters[0].paragraphs[1].pieces).toEqual([
      { kind: "added", newPiece: 2, after: "б) использовать чердаки;" },
    ]);
    // In this mode the trouble is read from the ordinary output, with the exit code repeated
    // inside the object.
    const missing = await runCommand(proofreadCommand, ["missing.txt", "--json"]);
    expect(JSON.parse(missing.out)).toEqual({ exitCode: 2, error: "cannot read missing.txt: no such file" });
  });
});

describe("the exit codes of import:regulation", () => {
  // Each row gives the exit code, the writes in order and words the output must hold. Without
  // --force one departing changed chapter stops all writing; with it chapters 2 and 3 are written
  // and chapter 1 is refused, and the code is still 1. Chapters that depart but do not change
  // leave the code at 0, unless the text is to be marked as proofread. 2027-02-30 has the form of
  // a date but is no day of the calendar.
  it.each([
    {
      input: "a copy that changes nothing, its chapter 1 departing as the data set does",
      args: ["same.txt"],
      code: 0,
      written: [],
      says: "Chapters 1, 2 depart from the shape as the data set does now",
    },
    { input: "the same with --force", args: ["same.txt", "--force"], code: 0, written: [], says: "no chapter changed" },
    {
      input: "a copy whose every chapter passes",
      args: ["official.txt"],
      code: 0,
      written: ["chapter 1", "chapter 2", "chapter 3"],
      says: "Written: chapter 1, chapter 2, chapter 3.",
    },
    {
      input: "the same, marked as proofread",
      args: ["official.txt", "--verified-on", "2027-06-01"],
      code: 0,
      written: ["chapter 1", "chapter 2", "chapter 3", "status"],
      says: "marked as proofread",
    },
    {
      input: "a copy whose changed chapter departs",
      args: ["departing.txt"],
      code: 1,
      written: [],
      says: "Nothing written.",
    },
    {
      input: "the same with --force: the others are written, the departing one refused",
      args: ["departing.txt", "--force"],
      code: 1,
      written: ["chapter 2", "chapter 3"],
      says: "Refused, left as they are: chapters 1.",
    },
    {
      input: "a departing text to be marked as proofread",
      args: ["same.txt", "--verified-on", "2027-06-01"],
      code: 1,
      written: [],
      says: "cannot be marked as proofread",
    },
    {
      input: "a proofreading day that is no date",
      args: ["official.txt", "--verified-on", "2027-02-30"],
      code: 2,
      written: [],
      says: "",
    },
    { input: "a copy of another text", args: ["other.txt"], code: 2, written: [], says: "" },
    { input: "a copy in no one encoding", args: ["mixed.txt"], code: 2, written: [], says: "" },
    { input: "a file that is not there", args: ["missing.txt"], code: 2, written: [], says: "" },
    { input: "an unknown option", args: ["official.txt", "--yes"], code: 2, written: [], says: "" },
    { input: "an option of proofread", args: ["official.txt", "--json"], code: 2, written: [], says: "" },
    { input: "two copies", args: ["official.txt", "same.txt"], code: 2, written: [], says: "" },
  ])("$input: $code", async ({ args, code, written, says }) => {
    const run = await runCommand(importCommand, args);
    expect(run.code).toBe(code);
    // The order counts: the status comes after the chapters, and an empty list means that a
    // refused run left nothing half written.
    expect(run.written).toEqual(written);
    expect(run.out).toContain(says);
    if (code === 2) expect(run.err).not.toBe("");
  });
});

describe("a --drop pattern", () => {
  // JavaScript's own \b knows only ASCII letters, digits and the underscore as word characters, so
  // it finds no boundary between "ц" and a space.
  it("ends a word at \\b after a Cyrillic letter too", async () => {
    const dropping = async (pattern: string) =>
      (await runCommand(importCommand, ["official.txt", "--drop", pattern])).out;
    const line = 'page header, footer or banner: "Второй абзац пункта пять."';
    // The pair of patterns pins both sides: the first ends with the word and must drop the line,
    // the second stops inside "абзац" and must not. Merely ignoring \b would pass the first and
    // fail the second.
    expect(await dropping("^Второй абзац\\b")).toContain(line);
    expect(await dropping("^Второй абза\\b")).not.toContain(line);
  });
});
