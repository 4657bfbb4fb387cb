import { readFileSync } from "node:fs";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { type Alias, minifySync, type Plugin } from "vite";
import { withModuleServer } from "../moduleServer.ts";
import { tableTextPlugin } from "../tableText/tableTextPlugin.ts";
import { textScriptPlugin } from "../textScript/textScriptPlugin.ts";

const ROOT_ELEMENT = '<div id="root"></div>';

/** The page's own scripts, run before the list is drawn: their source, and the name they are shipped as. */
const EARLY_SCRIPTS = [
  { source: "src/prerender/early/actTerm.js", file: "act-term.js" },
  { source: "src/prerender/early/earlyTap.js", file: "early-tap.js" },
];

/**
 * The page's own scripts in its head: the act's term, which marks the page
 * before its first frame, and the keeper of early taps.
 */
function earlyScripts(termEndsOn: string | null): string {
  const term =
    termEndsOn === null ? "" : `<script src="./act-term.js" data-term-ends-on="${termEndsOn}"></script>\n    `;
  return `${term}<script src="./early-tap.js"></script>`;
}

/**
 * Writes the app's first screen, the chapter list, into the built index.html,
 * rendered by the app's own components: the page draws the list before its
 * script has even arrived, and the script then takes the markup over. A tap
 * on a row in between is kept by the page's early-tap.js; act-term.js marks
 * the page with the act's term, which the markup carries both states of.
 * Both are shipped minified, being part of what the first visit waits for.
 */
export function startScreenPlugin(tables: string, aliases: Alias[] = []): Plugin {
  let root = "";
  return {
    name: "start-screen",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    generateBundle() {
      for (const { source, file } of EARLY_SCRIPTS) {
        const { code, errors } = minifySync(file, readFileSync(path.join(root, source), "utf8"));
        if (errors.length > 0) throw new Error(`${source}: ${errors.map((e) => e.message).join("; ")}`);
        this.emitFile({ type: "asset", fileName: file, source: code });
      }
    },
    async transformIndexHtml(html) {
      if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
      const plugins = [react(), tableTextPlugin(tables), textScriptPlugin()];
      const alias = [...aliases, { find: "@", replacement: path.join(root, "src") }];
      return withModuleServer(root, { plugins, alias }, async (server) => {
        const { renderStartScreen } = await server.ssrLoadModule("/src/prerender/renderStartScreen.tsx");
        const markup: string = renderStartScreen();
        const { textStatus } = await server.ssrLoadModule("/src/helper/data/regulation/textStatus.ts");
        const termEndsOn: string | null = textStatus.termEndsOn;
        return (
          html
            .replace("<html ", "<html data-prerendered ")
            // Blocking, so that they run before the list is drawn. They are fetched one after the other ahead
            // of the stylesheet, but are tiny: placed after it and the app's script they changed no measured moment.
            .replace("<title>", `${earlyScripts(termEndsOn)}\n    <title>`)
            .replace(ROOT_ELEMENT, `<div id="root">${markup}</div>`)
        );
      });
    },
  };
}
