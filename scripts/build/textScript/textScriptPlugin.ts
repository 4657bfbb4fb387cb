import { isDeepStrictEqual } from "node:util";
import type { Plugin } from "vite";
import { withModuleServer } from "../moduleServer.ts";

const ADDRESS = "virtual:text-script";
const TEXT_MODULE = "/src/helper/data/regulation/index.ts";
/** Where the development server hands out the text, made afresh from the chapter modules at each request. */
const DEV_ADDRESS = "/regulation-text.json";

/**
 * Gives the app the address of the chapters' text, built as a JSON file of its
 * own: `virtual:text-script` exports it. Fetched and parsed as data, the text
 * stands once in the page's memory; as a script, the browser would keep the
 * script's source and the literals of its code beside the parsed text.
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
    configureServer(server) {
      server.middlewares.use(DEV_ADDRESS, (_request, response, next) => {
        server
          .ssrLoadModule(TEXT_MODULE)
          .then((module) => {
            response.setHeader("content-type", "application/json");
            response.end(textJson(module.chapterSources));
          })
          .catch(next);
      });
    },
    resolveId(id) {
      return id === ADDRESS ? `\0${ADDRESS}` : undefined;
    },
    async load(id) {
      if (id !== `\0${ADDRESS}`) return undefined;
      if (!building) return `export default ${JSON.stringify(DEV_ADDRESS)};`;
      const reference = this.emitFile({ type: "asset", name: "regulation.json", source: await builtText(root) });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}

/** The chapters' text as the chapter modules hold it, read through a server of the build's own. */
async function builtText(root: string): Promise<string> {
  return withModuleServer(root, {}, async (server) =>
    textJson((await server.ssrLoadModule(TEXT_MODULE)).chapterSources),
  );
}

/** The chapters as JSON; a value that JSON cannot carry stops the build rather than ship changed. */
function textJson(chapters: unknown): string {
  const json = JSON.stringify(chapters);
  if (!isDeepStrictEqual(JSON.parse(json), chapters)) throw new Error("the chapters' text does not survive JSON");
  return json;
}
