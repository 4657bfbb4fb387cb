import type { Plugin } from "vite";

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g;
const ENTRY_SCRIPT = /<script type="module"(?![^>]*fetchpriority)/g;

/**
 * What the built page asks for before its first screen, which it draws from
 * its own markup: nothing. The app's own stylesheet is written into the page
 * in place of its link (the file itself is not shipped beside it), and the
 * app's script is asked for at low priority, as the first frame does not wait
 * for it. The content security policy admits the style by its hash
 * (contentSecurityPolicy.ts, which must come after this in the plugins).
 * Stylesheets of the parts fetched later stay files.
 */
export function firstScreenRequests(): Plugin {
  return {
    name: "first-screen-requests",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html
          .replace(STYLESHEET_LINK, (_link, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== "asset") throw new Error(`index.html links ${fileName}, which the build did not make`);
            delete bundle[fileName];
            return `<style>${String(asset.source).trim()}</style>`;
          })
          .replace(ENTRY_SCRIPT, '<script type="module" fetchpriority="low"');
      },
    },
  };
}
