import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import { parseTableHtml } from "./parseTableHtml.ts";

const LOADER = "virtual:table-texts";
const TABLE = "virtual:table-texts/table";

/**
 * Gives the app its tables as text, made at build time from the same HTML the
 * pictures are drawn from (scripts/build/tables/tableN.html). `virtual:table-texts`
 * offers `loadTableText(image)`, which fetches a table only when a chapter
 * shows it. The build ships each table as a JSON file: parsed as data, it is
 * gone once no screen holds it, where a module would keep its code, its
 * literals and its value for the rest of the run. The development server and
 * the unit tests take each table as a small module of its own.
 */
export function tableTextPlugin(tablesDir: string): Plugin {
  const images = () =>
    readdirSync(tablesDir)
      .map((name) => /^table(\d+)\.html$/.exec(name)?.[1])
      .filter((n): n is string => n !== undefined)
      .sort((a, b) => Number(a) - Number(b));

  const tableOf = (n: string) => parseTableHtml(readFileSync(path.join(tablesDir, `table${n}.html`), "utf8"));
  let building = false;

  return {
    name: "table-texts",
    configResolved(config) {
      building = config.command === "build";
    },
    resolveId(id) {
      if (id === LOADER || id.startsWith(TABLE)) return `\0${id}`;
      return undefined;
    },
    load(id) {
      if (id === `\0${LOADER}` && building) {
        const entries = images().map((n) => {
          this.addWatchFile(path.join(tablesDir, `table${n}.html`));
          const source = JSON.stringify(tableOf(n));
          const reference = this.emitFile({ type: "asset", name: `table${n}.json`, source });
          return `  ${JSON.stringify(n)}: import.meta.ROLLUP_FILE_URL_${reference},`;
        });
        return [
          `const addresses = {\n${entries.join("\n")}\n};`,
          "export async function loadTableText(image) {",
          "  const address = addresses[image];",
          "  if (!address) return undefined;",
          // The address names the file's content: a copy the browser holds needs no asking again, offline or not.
          '  const response = await fetch(address, { cache: "force-cache" });',
          '  if (!response.ok) throw new Error("table " + image + ": " + response.status + " " + response.statusText);',
          "  return response.json();",
          "}",
        ].join("\n");
      }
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
        this.addWatchFile(path.join(tablesDir, `table${n}.html`));
        return `export default ${JSON.stringify(tableOf(n))};`;
      }
      return undefined;
    },
  };
}
