/** Where the data set's modules lie on disk, for the regulation scripts. */
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { textStatus } from "../../src/helper/data/regulation/textStatus";
import type { TableText } from "../../src/helper/data/table/tableText";
import { parseTableHtml } from "../build/tableText/parseTableHtml";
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

export const TABLES_DIR = fileURLToPath(new URL("../build/tables/", import.meta.url));

/** Each table the app shows, by caption, from the HTML its picture is drawn from. */
export function tableTextsOnDisk(): Record<string, TableText> {
  const tables: Record<string, TableText> = {};
  for (const name of readdirSync(TABLES_DIR)) {
    const caption = /^table(\d+)\.html$/.exec(name)?.[1];
    if (caption) tables[caption] = parseTableHtml(readFileSync(`${TABLES_DIR}${name}`, "utf8"));
  }
  return tables;
}

/** The text of each table the app shows, by caption: its cells, heads first. */
export function tablesOnDisk(): Record<string, string[]> {
  const tables: Record<string, string[]> = {};
  for (const [caption, table] of Object.entries(tableTextsOnDisk()))
    tables[caption] = [...table.head, ...table.body, ...table.foot].flat().map((cell) => cell.text);
  return tables;
}

/** The data set as it lies on disk, for the commands. */
export function dataSetOnDisk(): DataSet {
  return {
    current: chapterSources,
    currentModules: currentModules(),
    tables: tablesOnDisk(),
    status: textStatus,
    writeChapter: writeChapterModule,
    writeStatus: writeTextStatus,
  };
}

export const processIo: CommandIo = {
  stat: (path) => {
    const s = statSync(path);
    return { size: s.size, directory: s.isDirectory() };
  },
  readFile: (path) => readFileSync(path),
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
};
