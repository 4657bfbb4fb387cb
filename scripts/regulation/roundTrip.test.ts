// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { textStatus } from "../../src/helper/data/regulation/textStatus";
import { currentModules, TEXT_STATUS_FILE } from "./dataSetFiles";
import { exportText } from "./exportText";
import { importRegulation } from "./importRegulation";
import { readCopy } from "./readCopy";
import { textStatusModule } from "./textStatusModule";

/** Breaks a line into rows of at most `width` characters, at spaces. */
function wrap(line: string, width: number): string[] {
  const rows: string[] = [];
  let row = "";
  for (const word of line.split(" ")) {
    // Testing `row` first avoids an empty row before a long word; a word longer than the width
    // stays whole on a row of its own. With width 5, "aa bb cc" gives "aa bb" and "cc".
    if (row && `${row} ${word}`.length > width) {
      rows.push(row);
      row = word;
    } else row = row ? `${row} ${word}` : word;
  }
  // The last row is added even when empty, so a blank line stays one blank row.
  return [...rows, row];
}

// The export and its import run once, while the tests are collected, and are shared by the tests
// below, which only read them.
describe("export then import of the whole data set", () => {
  const modules = currentModules();
  const text = exportText(chapterSources);
  const result = importRegulation(readCopy(new TextEncoder().encode(text)).lines, {
    current: chapterSources,
    currentModules: modules,
  });

  it.each(chapterSources.map((c, i) => ({ number: c.number, i })))(
    "gives back chapter module $number byte for byte",
    ({ i }) => {
      // Chapters and modules are paired by index, so both lists must keep the order of
      // chapterSources.
      expect(result.chapters[i]!.module).toBe(modules[i]);
      expect(result.chapters[i]!.comparison.paragraphs).toEqual([]);
      expect(result.chapters[i]!.comparison.moves).toEqual([]);
    },
  );

  it("holds one piece per line and nothing the importer would drop besides appendix lines", () => {
    const whys = new Set(result.dropped.map((d) => d.why));
    // The exact list also fails when nothing is dropped, so the export must contain appendix
    // lines.
    expect([...whys]).toEqual(["appendix line"]);
    expect(text).not.toMatch(/\n\n\n/);
  });

  it("gives back the same modules from a printed-page copy: wrapped, indented, typographic, with page footers", () => {
    // The counter runs through the whole text and alternates opening and closing marks.
    let quote = 0;
    const typographic = text
      .replace(/"/g, () => (quote++ % 2 === 0 ? "«" : "»"))
      .replace(/ - /g, " — ")
      .replace(/N (\d)/g, "№\u00a0$1");
    const printed: string[] = [];
    for (const line of typographic.split("\n")) {
      // Headings stay unwrapped and unindented. The letter test is needed because a blank line or
      // one of digits alone also equals its upper-case form.
      const heading = /^[IVXL]+\. /.test(line) || (line === line.toUpperCase() && /[А-Я]/.test(line));
      const rows = heading ? [line] : wrap(line, 60);
      rows.forEach((row, k) => {
        printed.push(k === 0 && !heading ? `     ${row}` : row);
        // The footer follows every fiftieth row, even in the middle of an абзац. Its page number
        // is worked out before the push, so at 50 rows it reads page 1; the four added rows count
        // towards the next page.
        if (printed.length % 50 === 0) printed.push("", "КонсультантПлюс", `Страница ${printed.length / 50} из 40`, "");
      });
    }
    const again = importRegulation(readCopy(new TextEncoder().encode(printed.join("\n"))).lines, {
      current: chapterSources,
      currentModules: modules,
    });
    // Comparing a list of numbers makes a failure name the chapters that changed.
    expect(again.chapters.filter((c) => !c.unchanged).map((c) => c.number)).toEqual([]);
  });

  it("leaves the text status module as the importer writes it for an unproofread text", () => {
    // Only the date is overridden; the other fields are the module's own, so the file must match
    // the generator's output exactly.
    expect(readFileSync(TEXT_STATUS_FILE, "utf8")).toBe(textStatusModule({ ...textStatus, verifiedOn: null }));
  });

  // Three processes are started one after another, hence a time limit well above the default.
  it("through the commands themselves: proofread finds no difference, the import changes nothing, both exit 0", () => {
    const dir = mkdtempSync(path.join(tmpdir(), "export-"));
    const file = path.join(dir, "regulation.txt");
    writeFileSync(file, text);
    const tsx = path.resolve(__dirname, "../../node_modules/.bin/tsx");
    // spawnSync does not throw when a command fails; the status checks below catch that, including
    // the null status of a process that could not start.
    const run = (script: string, ...args: string[]) =>
      spawnSync(tsx, [path.resolve(__dirname, script), file, ...args], { encoding: "utf8" });
    try {
      const proofread = run("proofread.ts");
      expect(proofread.status).toBe(0);
      expect(proofread.stdout).toContain("\n\nNo differences.\n");
      for (const args of [[], ["--force"]]) {
        const imported = run("import.ts", ...args);
        expect(imported.status).toBe(0);
        expect(imported.stdout).toContain("Written: no chapter changed.");
      }
      // The modules are fetched again after the commands and compared with those taken before
      // them.
      expect(currentModules()).toEqual(modules);
    } finally {
      rmSync(dir, { recursive: true });
    }
  }, 30_000);
});
