import path from "node:path";
import react from "@vitejs/plugin-react";
import { type Alias, createServer, type Plugin } from "vite";
import { tableTextPlugin } from "../tableText/tableTextPlugin.ts";
import { textScriptPlugin } from "../textScript/textScriptPlugin.ts";

const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * The page's own scripts that run before the list is drawn: the act's term,
 * which marks the page before its first frame, and the keeper of early taps.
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
 * on a row in between is kept by public/early-tap.js.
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
      const server = await createServer({
        root,
        configFile: false,
        logLevel: "error",
        appType: "custom",
        // It only renders one module: no dependency to pre-bundle, so no scan (which would stop at
        // the offline worker's virtual module, whose plugin this server has no use for).
        optimizeDeps: { noDiscovery: true, include: [] },
        server: { middlewareMode: true, hmr: false, ws: false },
        resolve: { alias: [...aliases, { find: "@", replacement: path.join(root, "src") }] },
        // Packages that import the runtime go through the aliases too.
        ssr: { noExternal: aliases.length > 0 ? [/^@tanstack\//] : [] },
        plugins: [react(), tableTextPlugin(tables), textScriptPlugin()],
      });
      try {
        const { renderStartScreen } = await server.ssrLoadModule("/src/prerender/renderStartScreen.tsx");
        const markup: string = renderStartScreen();
        const { textStatus } = await server.ssrLoadModule("/src/helper/data/regulation/textStatus.ts");
        const termEndsOn: string | null = textStatus.termEndsOn;
        return (
          html
            .replace("<html ", "<html data-prerendered ")
            // Blocking, and ahead of everything else, so that they run before the list is drawn; they are
            // tiny, and fetched alongside the stylesheet that the first frame waits for anyway.
            .replace("<title>", `${earlyScripts(termEndsOn)}\n    <title>`)
            .replace(ROOT_ELEMENT, `<div id="root">${markup}</div>`)
        );
      } finally {
        await server.close();
      }
    },
  };
}
