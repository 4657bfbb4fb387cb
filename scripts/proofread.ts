/**
 * Compares an official copy with the data set and prints only what differs,
 * paragraph by paragraph, by chapter, then how the copy was read; writes
 * nothing. Exits as diff does: 0 no differences, 1 differences, 2 trouble.
 *   npm run proofread -- COPY [--encoding ENC] [--drop REGEX ...]
 */
import { proofreadCommand } from "./regulation/commands";
import { dataSetOnDisk, processIo } from "./regulation/dataSetFiles";

process.exitCode = await proofreadCommand(process.argv.slice(2), processIo, dataSetOnDisk());
