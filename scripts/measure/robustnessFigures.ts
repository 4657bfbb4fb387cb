/**
 * Runs the end-to-end tests of edits across tabs and on the fallback stores,
 * the offline cache and its updates, failing and mute speech, double taps,
 * the edit count and the back after a reload against the built app (dist/),
 * the edit log through damaged copies, storage faults, imports in two windows
 * and a killed browser, and prints the figures they report: records kept of
 * written, saves kept or told, saves kept after a kill, offline recovered of tried, tabs that took a new version, the menu
 * after a failed start of speech and how long a mute engine held it, screens
 * and menus a double tap opened, the count on "О тексте", back presses to leave.
 * Usage: npm run build && npx tsx scripts/measure/robustnessFigures.ts [EDIT_ROUNDS]
 */
import { spawnSync } from "node:child_process";

const files = [
  "e2e/editsAcrossTabs.e2e.ts",
  // every run of tabs saving at once
  "e2e/stress/",
  "e2e/editsFallback.e2e.ts",
  // the edit log through damaged copies, storage faults, imports in two windows and a killed browser
  "e2e/editsLog.e2e.ts",
  "e2e/editsFaults.e2e.ts",
  "e2e/editsImport.e2e.ts",
  "e2e/editsCrash.e2e.ts",
  "e2e/doubleTap.e2e.ts",
  "e2e/about.e2e.ts",
  "e2e/offlineHealing.e2e.ts",
  "e2e/speechFailure.e2e.ts",
  "e2e/reloadBack.e2e.ts",
];
const rounds = process.argv[2];
const run = spawnSync("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...files], {
  encoding: "utf8",
  env: { ...process.env, ...(rounds ? { EDIT_ROUNDS: rounds } : {}), FORCE_COLOR: "0" },
  maxBuffer: 64 * 1024 * 1024,
});
const figures =
  /records kept|missing after the restart|killed at|without IndexedDB:|fault chain|two windows at once|deleted from another window|recovered|menu after|menu on|back presses|nearly full|failing IndexedDB|new version taken|double tap|"О тексте"|_SEED=/;
for (const line of `${run.stdout}\n${run.stderr}`.split("\n")) if (figures.test(line)) console.log(line.trim());
process.exitCode = run.status ?? 1;
