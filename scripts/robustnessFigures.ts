/**
 * Runs the end-to-end tests of edits across tabs, the offline cache, failing
 * speech and the back after a reload against the built app (dist/), and
 * prints the figures they report: records kept of written, offline recovered
 * of tried, the menu after a failed start of speech, back presses to leave.
 * Usage: npm run build && npx tsx scripts/robustnessFigures.ts [EDIT_ROUNDS]
 */
import { spawnSync } from "node:child_process";

const files = [
  "e2e/editsAcrossTabs.e2e.ts",
  "e2e/editsClosingTabs.e2e.ts",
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
const figures = /records kept|recovered|menu after|back presses|_SEED=/;
for (const line of `${run.stdout}\n${run.stderr}`.split("\n")) if (figures.test(line)) console.log(line.trim());
process.exitCode = run.status ?? 1;
