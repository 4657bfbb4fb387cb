/**
 * Turns an official copy of the regulation into the data set:
 *   npm run import:regulation -- COPY [--force] [--verified-on YYYY-MM-DD] [--drop REGEX ...]
 * COPY is plain text (UTF-8 or Windows-1251) or a saved HTML page. The chapter
 * modules are written only when every chapter passes the official shape
 * check; --force writes those that pass and leaves the others. --verified-on
 * (only when every chapter passes) also marks the text as proofread on that
 * day. --drop names further lines of the copy to leave out, such as its own
 * page headers.
 */
import { readFileSync } from "node:fs";
import { chapterSources } from "../src/helper/data/regulation/index";
import { textStatus } from "../src/helper/data/regulation/textStatus";
import { currentModules, writeChapterModule, writeTextStatus } from "./regulation/dataSetFiles";
import { importRegulation, planWrites } from "./regulation/importRegulation";
import { readCopy } from "./regulation/readCopy";
import { importReport } from "./regulation/report";
import { isIsoDate, textStatusModule } from "./regulation/textStatusModule";

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const args = process.argv.slice(2);
const files: string[] = [];
const drop: RegExp[] = [];
let force = false;
let verifiedOn: string | null = null;
for (let i = 0; i < args.length; i++) {
  const a = args[i];
  if (a === "--force") force = true;
  else if (a === "--verified-on") verifiedOn = args[++i] ?? fail("--verified-on needs a date, YYYY-MM-DD");
  else if (a === "--drop") drop.push(new RegExp(args[++i] ?? fail("--drop needs a pattern")));
  else if (a.startsWith("--")) fail(`unknown option ${a}`);
  else files.push(a);
}
if (files.length !== 1)
  fail("usage: npm run import:regulation -- COPY [--force] [--verified-on YYYY-MM-DD] [--drop REGEX]");
if (verifiedOn !== null && !isIsoDate(verifiedOn)) fail(`not a date: ${verifiedOn} (YYYY-MM-DD)`);

const modules = currentModules();
const result = importRegulation(readCopy(readFileSync(files[0])), {
  current: chapterSources,
  currentModules: modules,
  dropPatterns: drop,
});
process.stdout.write(importReport(result));

const plan = planWrites(result, { force, verifying: verifiedOn !== null });
if (plan.refused) {
  console.log(`\n${plan.refused}. Nothing written.`);
  process.exit(1);
}
for (const c of plan.write) writeChapterModule(c.number, c.module);
console.log(
  `\nWritten: ${plan.write.length ? plan.write.map((c) => `chapter ${c.number}`).join(", ") : "no chapter changed"}.`,
);
if (plan.failing.length) console.log(`Left as they are: chapters ${plan.failing.map((c) => c.number).join(", ")}.`);
if (verifiedOn !== null) {
  writeTextStatus(textStatusModule({ ...textStatus, verifiedOn }));
  console.log(`The text is marked as proofread against the official publication on ${verifiedOn}.`);
}
process.exitCode = plan.failing.length ? 1 : 0;
