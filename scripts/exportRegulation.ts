/**
 * Writes the data set as one plain text, in the layout the importer reads:
 *   npm run export:regulation [-- OUT]      (OUT defaults to regulation.txt; "-" prints it)
 * Compare it with an official copy in any diff tool; importing it again
 * gives back the same chapter modules.
 */
import { writeFileSync } from "node:fs";
import { chapterSources } from "../src/helper/data/regulation/index";
import { exportText } from "./regulation/exportText";

const out = process.argv[2] ?? "regulation.txt";
const text = exportText(chapterSources);
if (out === "-") process.stdout.write(text);
else {
  writeFileSync(out, text);
  console.log(`${out}: ${chapterSources.length} chapters, ${text.split("\n").length - 1} lines`);
}
