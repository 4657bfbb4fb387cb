import { isDeepStrictEqual } from "node:util";
import type { Plugin } from "vite";

const CHAPTER_MODULE = /helper\/data\/regulation\/chapter\d+\.ts$/;

/**
 * Ships each chapter module of the regulation text as one JSON text parsed at
 * start: a large data literal costs the browser far more to compile and run as
 * script than as JSON. The modules in the repository stay plain literals; one
 * that is anything else, or holds a value JSON cannot carry, ships as it is.
 */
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
      return { code: `export const ${literal[1]} = /*#__PURE__*/ JSON.parse(${JSON.stringify(json)});\n`, map: null };
    },
  };
}
