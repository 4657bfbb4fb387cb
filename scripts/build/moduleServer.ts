import { type AliasOptions, createServer, type PluginOption, type ViteDevServer } from "vite";

/**
 * Runs `work` with a server of the build's own that loads the app's modules
 * in Node (to render or read them at build time), then closes it. It loads
 * only what it is asked for: no dependency to pre-bundle, so no scan (which
 * would stop at the offline worker's virtual module, whose plugin it has no
 * use for).
 */
export async function withModuleServer<T>(
  root: string,
  options: { plugins?: PluginOption[]; alias?: AliasOptions },
  work: (server: ViteDevServer) => Promise<T>,
): Promise<T> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false, ws: false },
    resolve: options.alias ? { alias: options.alias } : undefined,
    plugins: options.plugins,
  });
  try {
    return await work(server);
  } finally {
    await server.close();
  }
}
