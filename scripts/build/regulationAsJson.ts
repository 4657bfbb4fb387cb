import { isDeepStrictEqual } from "node:util";
import type { Plugin } from "vite";

const CHAPTER_MODULE = /helper\/data\/regulation\/chapter\d+\.ts$/;

/**
 * Ships each chapter module of the regulation text as JSON texts: a large data
 * literal costs the browser far more to compile and run as script than as
 * JSON. A chapter's number and title are parsed with the module, its
 * paragraphs at their first read, so that a start that shows only the titles
 * parses none of the text. The modules in the repository stay plain literals;
 * one that is anything else, or holds a value JSON cannot carry, ships as it is.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function regulationAsJson(): Plugin {
  return {
    name: "regulation-as-json",
    enforce: "post",
    transform(code, id) {
      if (!CHAPTER_MODULE.test(id)) return null;
      const body = code.replace(/^\s*(import[^\n]*|\/\/#[^\n]*)$/gm, "").trim();
      const literal = /^export const (chapter\d+) = (\{[\s\S]*\});?$/.exec(body);
      if (!literal) return null;
      let value: unknown;
      try {
        value = new Function(`return (${literal[2]});`)();
      } catch {
        return null;
      }
      const json = JSON.stringify(value);
      if (!isDeepStrictEqual(JSON.parse(json), value)) return null;
      const name = literal[1];
      if (!isRecord(value) || !Array.isArray(value.paragraphs))
        return { code: `export const ${name} = /*#__PURE__*/ JSON.parse(${JSON.stringify(json)});\n`, map: null };
      const { paragraphs, ...rest } = value;
      const lazy =
        "let paragraphs;\n" +
        `export const ${name} = {\n` +
        `  ...JSON.parse(${JSON.stringify(JSON.stringify(rest))}),\n` +
        `  get paragraphs() {\n` +
        `    paragraphs ??= JSON.parse(${JSON.stringify(JSON.stringify(paragraphs))});\n` +
        "    return paragraphs;\n" +
        "  },\n" +
        "};\n";
      return { code: lazy, map: null };
    },
  };
}
