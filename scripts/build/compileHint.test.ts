/*
 * Runs the plugin's `writeBundle` hook by itself on a small build laid out in a temporary folder.
 * The hook reads and rewrites files on disk, so the test writes the files first, passes a
 * hand-made bundle that describes them, and then compares what the folder holds. `dir` is shared
 * with the clean-up, which removes the folder after the test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Rollup } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { ALL_FUNCTIONS_HINT, compileHint } from "./compileHint";

type WriteBundle = (options: { dir?: string }, bundle: Rollup.OutputBundle) => void;
const writeBundle = compileHint().writeBundle as unknown as WriteBundle;

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the compile hint on the entry script", () => {
  it("stands on the entry script's first line alone, with its source map one line down; other scripts are left", () => {
    dir = mkdtempSync(path.join(tmpdir(), "hint-"));
    const files: Record<string, string> = {
      "index.js": "const a=1;\nexport{a};",
      "index.js.map": JSON.stringify({ version: 3, mappings: "AAAA;AACA", sources: ["a.ts"] }),
      "later.js": "export const b=2;",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    // The map is listed here as well as written to disk, because the hook rewrites a map only if
    // the bundle names it.
    const bundle = {
      "index.js": { type: "chunk", isEntry: true, fileName: "index.js" },
      "index.js.map": { type: "asset", fileName: "index.js.map" },
      "later.js": { type: "chunk", isEntry: false, fileName: "later.js" },
    } as unknown as Rollup.OutputBundle;
    writeBundle({ dir }, bundle);
    const read = (name: string) => readFileSync(path.join(dir, name), "utf8");
    expect(read("index.js")).toBe(`${ALL_FUNCTIONS_HINT}\nconst a=1;\nexport{a};`);
    // A semicolon ends one generated line in `mappings`, so the one in front stands for the hint's
    // line, which maps to nothing.
    expect(JSON.parse(read("index.js.map")).mappings).toBe(";AAAA;AACA");
    expect(read("later.js")).toBe("export const b=2;");
  });
});
