/** Where the data set's modules lie on disk, for the regulation scripts. */
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { textStatus } from "../../src/helper/data/regulation/textStatus";
import { moduleName } from "./chapterModule";
import type { CommandIo, DataSet } from "./commands";

/**
 * Resolved from this module's own location, so the working directory plays no part. The trailing
 * slash must stay: file names are appended to this string directly.
 */
export const REGULATION_DIR = fileURLToPath(new URL("../../src/helper/data/regulation/", import.meta.url));

export const chapterFile = (number: string) => `${REGULATION_DIR}${moduleName(number)}.ts`;
export const TEXT_STATUS_FILE = `${REGULATION_DIR}textStatus.ts`;

/**
 * Keeps the order of chapterSources, because the importer finds a module's text by the chapter's
 * position. A file that cannot be read throws here.
 */
export function currentModules(): string[] {
  return chapterSources.map((c) => readFileSync(chapterFile(c.number), "utf8"));
}

export function writeChapterModule(number: string, text: string): void {
  writeFileSync(chapterFile(number), text);
}

export function writeTextStatus(text: string): void {
  writeFileSync(TEXT_STATUS_FILE, text);
}

/** The data set as it lies on disk, for the commands. */
export function dataSetOnDisk(): DataSet {
  // The module texts are read at the call, so a later writeChapter does not show in
  // currentModules.
  return {
    current: chapterSources,
    currentModules: currentModules(),
    status: textStatus,
    writeChapter: writeChapterModule,
    writeStatus: writeTextStatus,
  };
}

export const processIo: CommandIo = {
  // No encoding is passed, so the caller gets raw bytes and can decode them itself.
  readFile: (path) => readFileSync(path),
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
};
