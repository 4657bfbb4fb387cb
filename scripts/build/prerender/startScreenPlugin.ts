import { readFileSync } from "node:fs";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { type Alias, minifySync, type Plugin } from "vite";
import { withModuleServer } from "../moduleServer.ts";
import { tableTextPlugin } from "../tableText/tableTextPlugin.ts";
import { textScriptPlugin } from "../textScript/textScriptPlugin.ts";

const ROOT_ELEMENT = '<div id="root"></div>';

/** The page's own scripts, run before the list is drawn, from their sources. */
const ACT_TERM = "src/prerender/early/actTerm.js";
const EARLY_TAP = "src/prerender/early/earlyTap.js";

function minified(root: string, source: string): string {
  const { code, errors } = minifySync(source, readFileSync(path.join(root, source), "utf8"));
  if (errors.length > 0) throw new Error(`${source}: ${errors.map((e) => e.message).join("; ")}`);
  return code.trim();
}

/**
 * The page's own scripts in its head, written into it: the act's term, which
 * marks the page before its first frame, and the keeper of early taps. The
 * content security policy admits each by its hash (contentSecurityPolicy.ts).
 */
function earlyScripts(root: string, termEndsOn: string | null): string {
  const term =
    termEndsOn === null ? "" : `<script data-term-ends-on="${termEndsOn}">${minified(root, ACT_TERM)}</script>\n    `;
  return `${term}<script>${minified(root, EARLY_TAP)}</script>`;
}

/**
 * Writes the app's first screen, the chapter list, into the built index.html,
 * rendered by the app's own components: the page draws the list before its
 * script has even arrived, and the script then takes the markup over. A tap
 * on a row in between is kept by the page's early-tap script; the act-term
 * script marks the page with the act's term, which the markup carries both
 * states of. Both are written in minified: fetched as files, they were two
 * round trips one after the other before the list could be drawn.
 */
export function startScreenPlugin(tables: string, aliases: Alias[] = []): Plugin {
  let root = "";
  return {
    name: "start-screen",
    apply: "build",
    configResolved(config) {
      root = config.root;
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
            // Run as they are parsed, before the list is drawn.
            .replace("<title>", `${earlyScripts(root, termEndsOn)}\n    <title>`)
            .replace(ROOT_ELEMENT, `<div id="root">${markup}</div>`)
        );
      });
    },
  };
}
