/**
 * Turns an official copy of the regulation into the data set:
 *   npm run import:regulation -- COPY [--force] [--verified-on YYYY-MM-DD] [--layout L] [--encoding ENC] [--drop REGEX ...]
 * COPY is text, a saved HTML page or a Word document (.docx). The chapter
 * modules are written only when no chapter the copy changes departs from the
 * official shape or holds what the import does not take over (a table);
 * --force writes those that pass and leaves the others.
 * --verified-on (only when every chapter passes) also marks the text as
 * proofread on that day. --drop names further lines of the copy to leave
 * out, such as its own page headers. Exit codes: 0 written or nothing to
 * change, 1 refused (shape), 2 unusable input.
 */
import { endQuietlyOnClosedPipe } from "./closedPipe";
import { importCommand } from "./commands";
import { dataSetOnDisk, processIo } from "./dataSetFiles";

endQuietlyOnClosedPipe();
process.exitCode = await importCommand(process.argv.slice(2), processIo, dataSetOnDisk());
