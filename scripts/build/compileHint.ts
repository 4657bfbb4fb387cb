import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

/** The browser's hint that every function of a script runs as it loads (a comment on its first line). */
export const ALL_FUNCTIONS_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Marks the entry script with the hint above: nearly all of its functions run
 * as the app takes the page over, and so the browser compiles them all as the
 * script streams in, off the main thread, rather than each on the main thread
 * as it first runs. Browsers that do not know the hint read a comment.
 * Written into the files once they are out (the minifier drops comments, and
 * changes to the bundle before then are not kept); the source map moves down
 * the one line the hint takes.
 */
export function compileHint(): Plugin {
  return {
    name: "compile-hint",
    apply: "build",
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) throw new Error("the compile hint needs the build's output folder");
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.isEntry) continue;
        const file = path.join(dir, chunk.fileName);
        writeFileSync(file, `${ALL_FUNCTIONS_HINT}\n${readFileSync(file, "utf8")}`);
        const mapFile = `${file}.map`;
        if (!bundle[`${chunk.fileName}.map`]) continue;
        const map = JSON.parse(readFileSync(mapFile, "utf8")) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    },
  };
}
