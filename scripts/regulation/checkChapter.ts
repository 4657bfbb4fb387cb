/**
 * Proofreading aid: checks chapters of the data set against the official shape
 * and prints what differs. `npm run check:chapter -- 9 12` checks chapters 9
 * and 12; `npm run check:chapter -- all` checks every chapter and the totals.
 * Exits 0 the chapters have their shape, 1 one departs, 2 a wrong argument.
 */
import { chapterSources } from "../../src/helper/data/regulation/index";
import { checkChapterCommand } from "./checkChapterCommand";
import { endQuietlyOnClosedPipe } from "./closedPipe";

endQuietlyOnClosedPipe();
process.exitCode = checkChapterCommand(
  process.argv.slice(2),
  { out: (text) => process.stdout.write(text), err: (text) => process.stderr.write(text) },
  chapterSources,
);
