/**
 * The proofreading and import commands, apart from the process they run in,
 * so that their exit codes can be tested on any input.
 *
 * proofread, as diff: 0 no differences, 1 differences, 2 trouble (a wrong
 * argument, a copy that cannot be read or holds none of the regulation).
 * import: 0 written, or nothing to change; 1 refused, a chapter the copy
 * would change departs from the shape (with --force the others are written)
 * or a departing text was to be marked as proofread; 2 unusable input, as
 * for proofread.
 */
import { parseArgs } from "node:util";
import type { ChapterSource } from "../../src/helper/data/regulation/chapterSource";
import type { RegulationShape } from "../../src/testing/regulationShapeCheck";
import { copyFacts } from "./copyFacts";
import { type ImportResult, importRegulation, planWrites } from "./importRegulation";
import { wordPattern } from "./patterns";
import { type Copy, ENCODINGS, type Encoding, readCopy, UnusableCopy } from "./readCopy";
import { importReport, proofreadReport, readingReport } from "./report";
import { isIsoDate, type StatusFacts, textStatusModule } from "./textStatusModule";

/**
 * The process as the commands see it. readFile hands over raw bytes, because the encoding is
 * settled later in readCopy, and reports failure by throwing; err is written to only by guarded.
 */
export interface CommandIo {
  readFile(path: string): Uint8Array;
  out(text: string): void;
  err(text: string): void;
}

export interface DataSet {
  current: readonly ChapterSource[];
  currentModules: readonly (string | undefined)[];
  status: StatusFacts;
  shape?: RegulationShape;
  writeChapter(number: string, text: string): void;
  writeStatus(text: string): void;
}

/**
 * Marks input the user has to correct. guarded turns it into code 2 with its message; any other
 * error passes through, so a fault in the program is not taken for a bad copy.
 */
class Unusable extends Error {}

const PROOFREAD_USAGE = "usage: npm run proofread -- COPY [--encoding ENC] [--drop REGEX ...]";
const IMPORT_USAGE =
  "usage: npm run import:regulation -- COPY [--force] [--verified-on YYYY-MM-DD] [--encoding ENC] [--drop REGEX ...]";

function options(args: string[], usage: string, importing: boolean) {
  let parsed: ReturnType<typeof parseArgs>;
  try {
    // parseArgs is strict by default and throws on an option not listed. That is how proofread
    // turns down --force and --verified-on, which are listed for an import only.
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        drop: { type: "string", multiple: true },
        encoding: { type: "string" },
        ...(importing ? { force: { type: "boolean" }, "verified-on": { type: "string" } } : {}),
      },
    });
  } catch (e) {
    throw new Unusable(`${(e as Error).message}\n${usage}`);
  }
  const { values, positionals } = parsed;
  if (positionals.length !== 1) throw new Unusable(usage);
  const encoding = values.encoding as string | undefined;
  if (encoding !== undefined && !(ENCODINGS as readonly string[]).includes(encoding))
    throw new Unusable(`unknown encoding ${encoding}: one of ${ENCODINGS.join(", ")}`);
  const drop = ((values.drop as string[] | undefined) ?? []).map((source) => {
    try {
      return wordPattern(source);
    } catch (e) {
      // Names the pattern as typed, so that a bad one, such as "(", can be told apart among
      // several --drop options.
      throw new Unusable(`--drop ${source}: ${(e as Error).message}`);
    }
  });
  const verifiedOn = (values["verified-on"] as string | undefined) ?? null;
  // 2027-02-30 has the right form but is no day of the calendar; it is turned down here, before
  // the copy is read.
  if (verifiedOn !== null && !isIsoDate(verifiedOn)) throw new Unusable(`not a date: ${verifiedOn} (YYYY-MM-DD)`);
  return { file: positionals[0], encoding: encoding as Encoding | undefined, drop, force: !!values.force, verifiedOn };
}

function read(file: string, encoding: Encoding | undefined, io: CommandIo): Copy {
  let bytes: Uint8Array;
  try {
    bytes = io.readFile(file);
  } catch (e) {
    throw new Unusable(`cannot read ${file}: ${(e as Error).message}`);
  }
  try {
    return readCopy(bytes, encoding);
  } catch (e) {
    if (e instanceof UnusableCopy) throw new Unusable(`${file}: ${e.message}`);
    throw e;
  }
}

function run(file: string, copy: Copy, drop: RegExp[], data: DataSet): ImportResult {
  const result = importRegulation(copy.lines, {
    current: data.current,
    currentModules: data.currentModules,
    shape: data.shape,
    dropPatterns: drop,
  });
  // Another text is trouble, not a set of differences: stopping here keeps both commands from
  // reporting on it and an import from planning writes.
  if (result.noHeadings)
    throw new Unusable(`${file} holds none of the regulation's chapter headings: it is not a copy of the regulation`);
  return result;
}

function guarded(io: CommandIo, body: () => number): number {
  try {
    return body();
  } catch (e) {
    if (!(e instanceof Unusable)) throw e;
    io.err(`${e.message}\n`);
    return 2;
  }
}

/** Prints what the copy says differently; writes nothing. */
export function proofreadCommand(args: string[], io: CommandIo, data: DataSet): number {
  return guarded(io, () => {
    const o = options(args, PROOFREAD_USAGE, false);
    const copy = read(o.file!, o.encoding, io);
    const result = run(o.file!, copy, o.drop, data);
    const report = proofreadReport(result);
    io.out(report);
    io.out(`\n${readingReport(result, copy.encodingNote)}`);
    // One differing paragraph in any chapter is enough for 1; departure from the shape is not
    // asked about here.
    return result.chapters.some((c) => c.comparison.paragraphs.length > 0) ? 1 : 0;
  });
}

/**
 * Builds the lines to print about the copy's dates and the status an import may store: a spread
 * copy of data.status with the dates found put over it, so data.status itself stays unchanged. A
 * date the copy lacks keeps its present value. If the data set says 2021-05-21 and the copy a
 * later edition, facts.edition takes the later date and the reminder about amendedLater is added.
 */
function factLines(copy: Copy, data: DataSet): { lines: string[]; facts: StatusFacts } {
  const found = copyFacts(copy.lines);
  const facts = { ...data.status };
  const lines: string[] = [];
  if (found.edition) {
    lines.push(
      `The copy is in the edition of ${found.edition.date} (line ${found.edition.line}); the data set says ${data.status.edition}.`,
    );
    facts.edition = found.edition.date;
  }
  if (found.termEndsOn) {
    lines.push(
      `The copy sets the act's term until ${found.termEndsOn.date} (line ${found.termEndsOn.line}); the data set says ${data.status.termEndsOn}.`,
    );
    facts.termEndsOn = found.termEndsOn.date;
  }
  if (facts.edition !== data.status.edition)
    lines.push(
      "Whether amendments later than that edition exist (amendedLater in textStatus.ts) is kept as it is: check it.",
    );
  return { lines, facts };
}

/** Turns the copy into the chapter modules, as far as the shape check lets it. */
export function importCommand(args: string[], io: CommandIo, data: DataSet): number {
  return guarded(io, () => {
    const o = options(args, IMPORT_USAGE, true);
    const copy = read(o.file!, o.encoding, io);
    const result = run(o.file!, copy, o.drop, data);
    io.out(importReport(result));
    io.out(`\n${readingReport(result, copy.encodingNote)}`);
    // The names change over here: lines becomes facts, the text to print, and facts becomes
    // status, the values to store. Without --verified-on the dates found are printed but not
    // stored.
    const { lines: facts, facts: status } = factLines(copy, data);
    if (facts.length) io.out(`\n${facts.join("\n")}\n`);

    const plan = planWrites(result, { force: o.force, verifying: o.verifiedOn !== null });
    // Chapters that fail the shape check though the copy leaves them alone. They are reported but
    // do not by themselves make the code 1.
    const asNow = plan.failing.filter((c) => c.unchanged).map((c) => c.number);
    if (asNow.length)
      io.out(
        `\nChapters ${asNow.join(", ")} depart from the shape as the data set does now; the copy changes nothing there.\n`,
      );
    // Stands before the first write, so a refusal leaves even the chapters that passed as they
    // were.
    if (plan.refused) {
      io.out(`\n${plan.refused}. Nothing written.\n`);
      return 1;
    }
    for (const c of plan.write) data.writeChapter(c.number, c.module);
    io.out(
      `\nWritten: ${plan.write.length ? plan.write.map((c) => `chapter ${c.number}`).join(", ") : "no chapter changed"}.\n`,
    );
    if (plan.refusedChapters.length)
      io.out(`Refused, left as they are: chapters ${plan.refusedChapters.map((c) => c.number).join(", ")}.\n`);
    // Comes last, so that if writing a chapter throws, the text is not marked as proofread.
    if (o.verifiedOn !== null) {
      data.writeStatus(textStatusModule({ ...status, verifiedOn: o.verifiedOn }));
      io.out(`The text is marked as proofread against the official publication on ${o.verifiedOn}.\n`);
    }
    // With --force a run can write and still end with 1: chapters 2 and 3 written, a departing
    // chapter 1 refused.
    return plan.refusedChapters.length ? 1 : 0;
  });
}
