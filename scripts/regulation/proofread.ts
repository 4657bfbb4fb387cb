/**
 * Compares an official copy with the data set and prints how the copy was
 * read, then only what differs, paragraph by paragraph and table by table,
 * by chapter; writes nothing. Exits as diff does: 0 no differences, 1
 * differences, 2 trouble (a part of the copy not compared among it).
 *   npm run proofread -- COPY [--json] [--layout L] [--encoding ENC] [--drop REGEX ...]
 */
import { endQuietlyOnClosedPipe } from "./closedPipe";
import { proofreadCommand } from "./commands";
import { dataSetOnDisk, processIo } from "./dataSetFiles";

endQuietlyOnClosedPipe();
process.exitCode = await proofreadCommand(process.argv.slice(2), processIo, dataSetOnDisk());
