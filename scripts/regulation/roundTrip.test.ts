// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { currentModules, TEXT_STATUS_FILE } from "./dataSetFiles";
import { exportText } from "./exportText";
import { importRegulation } from "./importRegulation";
import { readCopy } from "./readCopy";
import { textStatusModule } from "./textStatusModule";

describe("export then import of the whole data set", () => {
  const modules = currentModules();
  const text = exportText(chapterSources);
  const result = importRegulation(readCopy(new TextEncoder().encode(text)), {
    current: chapterSources,
    currentModules: modules,
  });

  it.each(chapterSources.map((c, i) => ({ number: c.number, i })))(
    "gives back chapter module $number byte for byte",
    ({ i }) => {
      expect(result.chapters[i].module).toBe(modules[i]);
      expect(result.chapters[i].comparison.paragraphs).toEqual([]);
      expect(result.chapters[i].comparison.moves).toEqual([]);
    },
  );

  it("holds one piece per line and nothing the importer would drop besides appendix and table lines", () => {
    const whys = new Set(result.dropped.map((d) => d.why));
    expect([...whys].sort()).toEqual(["appendix line", "table cell or caption (the table is kept as it is)"]);
    expect(text).not.toMatch(/\n\n\n/);
  });

  it("leaves the text status module as the importer writes it for an unproofread text", () => {
    expect(readFileSync(TEXT_STATUS_FILE, "utf8")).toBe(textStatusModule(null));
  });
});
