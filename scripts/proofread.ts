/**
 * Compares an official copy with the data set and prints only what differs,
 * paragraph by paragraph, by chapter; writes nothing:
 *   npm run proofread -- COPY [--drop REGEX ...]
 */
import { readFileSync } from "node:fs";
import { chapterSources } from "../src/helper/data/regulation/index";
import { currentModules } from "./regulation/dataSetFiles";
import { importRegulation } from "./regulation/importRegulation";
import { readCopy } from "./regulation/readCopy";
import { proofreadReport } from "./regulation/report";

const args = process.argv.slice(2);
const drop: RegExp[] = [];
const files: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === "--drop") drop.push(new RegExp(args[++i] ?? ""));
  else files.push(args[i]);
}
if (files.length !== 1) {
  console.error("usage: npm run proofread -- COPY [--drop REGEX]");
  process.exit(2);
}
const result = importRegulation(readCopy(readFileSync(files[0])), {
  current: chapterSources,
  currentModules: currentModules(),
  dropPatterns: drop,
});
process.stdout.write(proofreadReport(result));
