/*
 * Compares the repository's chapter modules before and after the plugin's `transform` hook, by
 * running both forms and looking at the values they export. Each source first goes through Oxc,
 * which strips the types, as the hook's input and `exportsOf` both need plain JavaScript. A null
 * result from the hook means that the module is left as it is.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { transformWithOxc } from "vite";
import { describe, expect, it } from "vitest";
import { regulationAsJson } from "./regulationAsJson";

const dir = join(import.meta.dirname, "../../src/helper/data/regulation");
const chapterFiles = readdirSync(dir).filter((name) => /^chapter\d+\.ts$/.test(name));

type Transform = (code: string, id: string) => { code: string } | null;
const transform = regulationAsJson().transform as unknown as Transform;

/** What a module's code exports, run as it is (the code is the repository's own data), with the texts it parses. */
function exportsOf(code: string, parsed: string[] = []): unknown {
  // A function body can hold neither imports nor exports, so import lines are dropped and the
  // first `export const name =` becomes `return`, which hands back the chapter object.
  const body = code.replace(/^\s*import[^\n]*$/gm, "").replace(/export const (\w+) =/, "return");
  const json = {
    parse: (text: string) => {
      parsed.push(text);
      return JSON.parse(text);
    },
  };
  // The parameter named `JSON` hides the global inside the module's code, so its `JSON.parse`
  // calls are recorded in `parsed` on their way to the real one.
  return new Function("JSON", body)(json);
}

describe("the regulation text shipped as JSON", () => {
  it("holds exactly the literals of every chapter module", async () => {
    // Without a fixed count, a wrong folder or name pattern would leave the loop empty and the
    // test would pass.
    expect(chapterFiles).toHaveLength(32);
    for (const name of chapterFiles) {
      const id = join(dir, name);
      const js = (await transformWithOxc(readFileSync(id, "utf8"), id)).code;
      const shipped = transform(js, id);
      expect(shipped?.code, name).toMatch(/export const chapter\d+ = \{\n {2}\.\.\.JSON\.parse\(/);
      expect(exportsOf(shipped?.code ?? ""), name).toEqual(exportsOf(js));
    }
  });

  it("parses a chapter's paragraphs at their first read, and only once", async () => {
    const id = join(dir, chapterFiles[0]!);
    const shipped = transform((await transformWithOxc(readFileSync(id, "utf8"), id)).code, id);
    const parsed: string[] = [];
    const chapter = exportsOf(shipped?.code ?? "", parsed) as { title: string; paragraphs: unknown[] };
    expect(chapter.title).toBeTruthy();
    expect(parsed).toHaveLength(1);
    // Two reads must give the very same array. The count then goes from 1, for the parse made when
    // the module ran, to 2, so the second read parsed nothing.
    expect(chapter.paragraphs).toBe(chapter.paragraphs);
    expect(parsed).toHaveLength(2);
  });

  it("leaves every other module alone", () => {
    // This name has no digits after `chapter`, though it lies in the same folder.
    expect(transform("export const x = { a: 1 };", join(dir, "chapterSource.ts"))).toBeNull();
    expect(transform("export const x = 1;", "/src/views/main_page/MainPage.tsx")).toBeNull();
  });

  it.each([
    ["a computed value", "export const chapter99 = build();"],
    ["a second export", "export const chapter99 = { a: 1 };\nexport const extra = 1;"],
    ["a value JSON cannot carry", "export const chapter99 = { a: undefined, b: [1] };"],
    ["broken code", "export const chapter99 = { a: };"],
  ])("ships a chapter module as it is when it holds %s", (_, code) => {
    expect(transform(code, join(dir, "chapter99.ts"))).toBeNull();
  });
});
