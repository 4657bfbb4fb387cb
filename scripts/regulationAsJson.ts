import type { Plugin } from "vite";

/**
 * Ships each chapter module of the regulation text as one JSON text parsed
 * at start: a large data literal costs far more to compile and evaluate as
 * script than as JSON. The modules themselves stay plain literals.
 */
export function regulationAsJson(): Plugin {
  return {
    name: "regulation-as-json",
    enforce: "post",
    transform(code, id) {
      if (!/helper\/data\/regulation\/chapter\d+\.ts$/.test(id)) return null;
      const body = code.replace(/^\s*(import[^\n]*|\/\/#[^\n]*)$/gm, "").trim();
      const match = /^export const (chapter\d+) = ([\s\S]*?);?$/.exec(body);
      if (!match) return null;
      const value = new Function(`return (${match[2]});`)();
      return {
        code: `export const ${match[1]} = /*#__PURE__*/ JSON.parse(${JSON.stringify(JSON.stringify(value))});\n`,
        map: null,
      };
    },
  };
}
