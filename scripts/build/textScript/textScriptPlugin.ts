import type { Plugin } from "vite";

const ADDRESS = "virtual:text-script";
const TEXT_MODULE = "/src/helper/data/regulation/index.ts";

/**
 * Gives the app the address of the chapters' text, built as a script of its
 * own: `virtual:text-script` exports it. The app imports the text by that
 * address rather than by a fixed import, because a browser keeps a module
 * whose fetch failed as failed under its address for the page's whole life;
 * a later try must ask under an address of its own.
 */
export function textScriptPlugin(): Plugin {
  let building = false;
  let root = "";
  return {
    name: "text-script",
    configResolved(config) {
      building = config.command === "build";
      root = config.root;
    },
    resolveId(id) {
      return id === ADDRESS ? `\0${ADDRESS}` : undefined;
    },
    load(id) {
      if (id !== `\0${ADDRESS}`) return undefined;
      // The development server serves the module by its own path.
      if (!building) return `export default ${JSON.stringify(TEXT_MODULE)};`;
      const reference = this.emitFile({
        type: "chunk",
        id: root + TEXT_MODULE,
        name: "regulation",
        preserveSignature: "strict",
      });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}
