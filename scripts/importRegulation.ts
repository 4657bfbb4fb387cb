/**
 * Turns an official copy of the regulation into the data set:
 *   npm run import:regulation -- COPY [--force] [--verified-on YYYY-MM-DD] [--encoding ENC] [--drop REGEX ...]
 * COPY is plain text (UTF-8 or Windows-1251) or a saved HTML page. The chapter
 * modules are written only when no chapter the copy changes departs from the
 * official shape; --force writes those that pass and leaves the others.
 * --verified-on (only when every chapter passes) also marks the text as
 * proofread on that day. --drop names further lines of the copy to leave
 * out, such as its own page headers. Exit codes: 0 written or nothing to
 * change, 1 refused (shape), 2 unusable input.
 */
import { importCommand } from "./regulation/commands";
import { dataSetOnDisk, processIo } from "./regulation/dataSetFiles";

process.exitCode = await importCommand(process.argv.slice(2), processIo, dataSetOnDisk());
