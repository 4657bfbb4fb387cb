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
import type { RegulationShape } from "../../src/helper/data/regulation/shape/officialShape";
import { copyFacts } from "./copyFacts";
import { importRegulation, planWrites } from "./importRegulation";
import { LAYOUTS, type LayoutKind } from "./layout";
import { wordPattern } from "./patterns";
import { type Copy, ENCODINGS, type Encoding, readCopyFile, UnusableCopy } from "./readCopy";
import {
  differs,
  importReport,
  notCompared,
  proofreadJson,
  proofreadReport,
  readingReport,
  summaryLines,
} from "./report";
import { isIsoDate, type StatusFacts, textStatusModule } from "./textStatusModule";

export interface CommandIo {
  /** What the path is: its size in bytes and whether it is a folder; throws when there is nothing. */
  stat(path: string): { size: number; directory: boolean };
  readFile(path: string): Uint8Array;
  out(text: string): void;
  err(text: string): void;
}

export interface DataSet {
  current: readonly ChapterSource[];
  currentModules: readonly (string | undefined)[];
  status: StatusFacts;
  shape?: RegulationShape;
  /** The text of each table the app shows, by caption. */
  tables?: Readonly<Record<string, readonly string[]>>;
  writeChapter(number: string, text: string): void;
  writeStatus(text: string): void;
}

/** A wrong argument or an unusable copy: one line of message, exit 2. */
export class Unusable extends Error {}

/** A copy larger than this is no copy of the regulation (a whole one is about 1 MB as HTML): refused unread. */
export const MAX_COPY_BYTES = 20 * 1024 * 1024;

const OPTIONS = "[--encoding ENC] [--layout lines|indented|spaced|wrapped] [--drop REGEX ...]";
const PROOFREAD_USAGE = `usage: npm run proofread -- COPY [--json] ${OPTIONS}`;
const IMPORT_USAGE = `usage: npm run import:regulation -- COPY [--force] [--verified-on YYYY-MM-DD] ${OPTIONS}`;

const ALL_OPTIONS = {
  drop: { type: "string", multiple: true },
  encoding: { type: "string" },
  layout: { type: "string" },
  force: { type: "boolean" },
  "verified-on": { type: "string" },
  json: { type: "boolean" },
} as const;
/** The options only one of the two commands takes. */
const IMPORT_ONLY = ["force", "verified-on"];
const PROOFREAD_ONLY = ["json"];

function options(args: string[], usage: string, importing: boolean) {
  let parsed: ReturnType<
    typeof parseArgs<{ args: string[]; allowPositionals: true; strict: true; options: typeof ALL_OPTIONS }>
  >;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      strict: true,
      options: ALL_OPTIONS,
    });
  } catch (e) {
    throw new Unusable(`${(e as Error).message.split("\n")[0]}; ${usage}`);
  }
  const { values, positionals } = parsed;
  const foreign = Object.keys(values).find((k) => (importing ? PROOFREAD_ONLY : IMPORT_ONLY).includes(k));
  if (foreign) throw new Unusable(`Unknown option '--${foreign}'; ${usage}`);
  if (positionals.length === 0) throw new Unusable(`no copy named; ${usage}`);
  if (positionals.length > 1)
    throw new Unusable(`one copy at a time, not ${positionals.length} (${positionals.slice(1).join(" ")}); ${usage}`);
  const encoding = values.encoding as string | undefined;
  if (encoding !== undefined && !(ENCODINGS as readonly string[]).includes(encoding))
    throw new Unusable(`unknown encoding ${encoding}: one of ${ENCODINGS.join(", ")}`);
  const layout = values.layout as string | undefined;
  if (layout !== undefined && !(LAYOUTS as readonly string[]).includes(layout))
    throw new Unusable(`unknown layout ${layout}: one of ${LAYOUTS.join(", ")}`);
  const drop = ((values.drop as string[] | undefined) ?? []).map((source) => {
    try {
      return wordPattern(source);
    } catch (e) {
      throw new Unusable(`--drop ${source}: ${(e as Error).message}`);
    }
  });
  const verifiedOn = (values["verified-on"] as string | undefined) ?? null;
  if (verifiedOn !== null && !isIsoDate(verifiedOn)) throw new Unusable(`not a date: ${verifiedOn} (YYYY-MM-DD)`);
  return {
    file: positionals[0]!,
    encoding: encoding as Encoding | undefined,
    layout: layout as LayoutKind | undefined,
    drop,
    force: !!values.force,
    json: !!values.json,
    verifiedOn,
  };
}

const reason = (e: unknown) => {
  const code = (e as NodeJS.ErrnoException).code;
  if (code === "ENOENT") return "no such file";
  if (code === "EACCES" || code === "EPERM") return "not allowed to read it";
  return (e as Error).message.split("\n")[0];
};

async function read(file: string, encoding: Encoding | undefined, io: CommandIo): Promise<Copy> {
  let bytes: Uint8Array;
  try {
    const { size, directory } = io.stat(file);
    if (directory) throw new Unusable(`cannot read ${file}: it is a folder, not a copy`);
    if (size > MAX_COPY_BYTES)
      throw new Unusable(
        `${file} is ${(size / 1024 / 1024).toFixed(1)} MB, more than any copy of the regulation (at most ${MAX_COPY_BYTES / 1024 / 1024} MB): not read`,
      );
    bytes = io.readFile(file);
  } catch (e) {
    if (e instanceof Unusable) throw e;
    throw new Unusable(`cannot read ${file}: ${reason(e)}`);
  }
  try {
    return await readCopyFile(bytes, encoding);
  } catch (e) {
    if (e instanceof UnusableCopy) throw new Unusable(`${file}: ${e.message}`);
    throw e;
  }
}

/** A copy set in two columns, as a text made of such a page has it: most lines hold a wide gap mid-line. */
function twoColumns(copy: Copy): string | null {
  const filled = copy.lines.map((l) => l.text.trim()).filter((t) => t !== "");
  const gaps = filled.filter((t) => /\S {4,}\S/.test(t)).length;
  if (!filled.length || gaps < filled.length * 0.3) return null;
  return `${Math.round((100 * gaps) / filled.length)}% of its lines hold a wide gap mid-line, as a page set in two columns gives, so its абзацы cannot be told: turn the PDF into text without -layout (pdftotext COPY.pdf COPY.txt), or copy one column at a time`;
}

/** Why a copy holding none of the headings may be so, from what its lines look like. */
function likelyCause(copy: Copy): string {
  const text = copy.lines.map((l) => l.text).join("\n");
  const cyrillic = (text.match(/[\u0410-\u044f\u0401\u0451]/g) ?? []).length;
  if (text.length && cyrillic < text.length * 0.05)
    return ` Hardly any of it is Russian letters (${cyrillic} of ${text.length} characters): its encoding may be another than ${copy.encoding ?? "its own"} (--encoding ${ENCODINGS.join("|")})`;
  return " It may be another act, or a part of the regulation without its chapter headings";
}

async function run(o: ReturnType<typeof options>, io: CommandIo, data: DataSet) {
  const copy = await read(o.file, o.encoding, io);
  const columns = o.layout ? null : twoColumns(copy);
  if (columns) throw new Unusable(`${o.file}: not compared: ${columns}; --layout names a layout to read it anyway`);
  const result = importRegulation(copy.lines, {
    current: data.current,
    currentModules: data.currentModules,
    shape: data.shape,
    dropPatterns: o.drop,
    tables: data.tables,
    layout: o.layout,
  });
  if (result.noHeadings)
    throw new Unusable(
      `${o.file} (${copy.format}, read as ${copy.encodingNote.split(":")[0]}) holds none of the regulation's chapter headings, so it was not compared.${likelyCause(copy)}.`,
    );
  return { copy, result };
}

async function guarded(io: CommandIo, body: () => Promise<number>, json = false): Promise<number> {
  try {
    return await body();
  } catch (e) {
    if (!(e instanceof Unusable)) throw e;
    io.err(`${e.message}\n`);
    if (json) io.out(`${JSON.stringify({ exitCode: 2, error: e.message })}\n`);
    return 2;
  }
}

/**
 * Prints what the copy says differently; writes nothing. Exits 2 when part
 * of the copy could not be compared, though what was compared is printed.
 */
export function proofreadCommand(args: string[], io: CommandIo, data: DataSet): Promise<number> {
  const json = args.includes("--json");
  return guarded(
    io,
    async () => {
      const o = options(args, PROOFREAD_USAGE, false);
      const { copy, result } = await run(o, io, data);
      const missed = notCompared(result).length;
      const code = missed ? 2 : differs(result) ? 1 : 0;
      if (missed)
        io.err(`${o.file}: ${missed} parts of the copy could not be compared (listed under "Not compared")\n`);
      if (o.json) {
        io.out(proofreadJson(result, copy, code));
        return code;
      }
      io.out(`${summaryLines(result, copy).join("\n")}\n\n`);
      io.out(proofreadReport(result));
      const details = readingReport(result);
      if (details.trim()) io.out(`\n${details}`);
      return code;
    },
    json,
  );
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
export function importCommand(args: string[], io: CommandIo, data: DataSet): Promise<number> {
  return guarded(io, async () => {
    const o = options(args, IMPORT_USAGE, true);
    const { copy, result } = await run(o, io, data);
    io.out(`${summaryLines(result, copy).join("\n")}\n\n`);
    io.out(importReport(result));
    const details = readingReport(result);
    if (details.trim()) io.out(`\n${details}`);
    const { lines: facts, facts: status } = factLines(copy, data);
    if (facts.length) io.out(`\n${facts.join("\n")}\n`);

    const plan = planWrites(result, { force: o.force, verifying: o.verifiedOn !== null });
    const asNow = plan.failing.filter((c) => !plan.refusedChapters.includes(c)).map((c) => c.number);
    if (asNow.length)
      io.out(
        `\nChapters ${asNow.join(", ")} depart from the shape as the data set does now; the copy changes nothing there.\n`,
      );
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
    if (o.verifiedOn !== null) {
      data.writeStatus(textStatusModule({ ...status, verifiedOn: o.verifiedOn }));
      io.out(`The text is marked as proofread against the official publication on ${o.verifiedOn}.\n`);
    }
    return plan.refusedChapters.length ? 1 : 0;
  });
}
