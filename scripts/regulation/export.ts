/**
 * Writes the data set as one plain text, in the layout the importer reads:
 *   npm run export:regulation [-- OUT]      (OUT defaults to regulation.txt; "-" prints it)
 * Compare it with an official copy in any diff tool; importing it again
 * gives back the same chapter modules. Exits 0 written, 2 a wrong argument.
 */
import { statSync, writeFileSync } from "node:fs";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { endQuietlyOnClosedPipe } from "./closedPipe";
import { exportCommand } from "./exportCommand";

endQuietlyOnClosedPipe();
process.exitCode = exportCommand(
  process.argv.slice(2),
  {
    kind: (path) => {
      try {
        return statSync(path).isDirectory() ? "folder" : "file";
      } catch {
        return "none";
      }
    },
    writeFile: (path, text) => writeFileSync(path, text),
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  },
  chapterSources,
);
