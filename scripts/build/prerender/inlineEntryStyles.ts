import type { Plugin } from "vite";

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g;

/**
 * Writes the app's own stylesheet into the built page in place of its link:
 * the page draws its first screen the moment its markup is in, with no
 * request of its own to wait for first. The file itself is not shipped beside
 * it. The content security policy admits the style by its hash
 * (contentSecurityPolicy.ts, which must come after this in the plugins).
 * Stylesheets of the parts fetched later stay files.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: "inline-entry-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(STYLESHEET_LINK, (_link, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== "asset") throw new Error(`index.html links ${fileName}, which the build did not make`);
          delete bundle[fileName];
          return `<style>${String(asset.source).trim()}</style>`;
        });
      },
    },
  };
}
