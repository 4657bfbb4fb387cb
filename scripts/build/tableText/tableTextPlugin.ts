import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import { parseTableHtml } from "./parseTableHtml.ts";

const LOADER = "virtual:table-texts";
const TABLE = "virtual:table-texts/table";

/**
 * Gives the app its tables as text, made at build time from the same HTML the
 * pictures are drawn from (scripts/build/tables/tableN.html). `virtual:table-texts`
 * offers `loadTableText(image)`; each table is a small module of its own,
 * fetched only when a chapter shows that table.
 */
export function tableTextPlugin(tablesDir: string): Plugin {
  const images = () =>
    readdirSync(tablesDir)
      .map((name) => /^table(\d+)\.html$/.exec(name)?.[1])
      .filter((n): n is string => n !== undefined)
      .sort((a, b) => Number(a) - Number(b));

  return {
    name: "table-texts",
    resolveId(id) {
      if (id === LOADER || id.startsWith(TABLE)) return `\0${id}`;
      return undefined;
    },
    load(id) {
      if (id === `\0${LOADER}`) {
        const entries = images().map((n) => `  ${JSON.stringify(n)}: () => import(${JSON.stringify(TABLE + n)}),`);
        return [
          `const loaders = {\n${entries.join("\n")}\n};`,
          "export function loadTableText(image) {",
          "  const load = loaders[image];",
          "  return load ? load().then((m) => m.default) : Promise.resolve(undefined);",
          "}",
        ].join("\n");
      }
      if (id.startsWith(`\0${TABLE}`)) {
        const n = id.slice(TABLE.length + 1);
        const file = path.join(tablesDir, `table${n}.html`);
        this.addWatchFile(file);
        return `export default ${JSON.stringify(parseTableHtml(readFileSync(file, "utf8")))};`;
      }
      return undefined;
    },
  };
}
