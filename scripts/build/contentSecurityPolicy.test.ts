/*
 * Checks the policy by calling the plugin's HTML hook directly on the repository's own
 * `index.html`, or on small pages that lack a place for it. `built` and `served` differ only in
 * the context they pass, and that picks both the policy and its position. `policies` then reads
 * the policy texts back out of the result, so the tests compare what the page really carries.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { IndexHtmlTransformContext } from "vite";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, inlineScripts, inlineStyles } from "./contentSecurityPolicy";

type Handler = (html: string, context: Partial<IndexHtmlTransformContext>) => string;
const hook = contentSecurityPolicy().transformIndexHtml as { handler: Handler };
const built = (html: string) => hook.handler(html, { path: "/index.html" });
/**
 * The hook only tests whether `server` is set, so an empty object is enough to get the development
 * page.
 */
const served = (html: string) => hook.handler(html, { path: "/index.html", server: {} as never });

const indexHtml = readFileSync(join(import.meta.dirname, "../../index.html"), "utf8");
/**
 * Matches the tag exactly as the plugin writes it. The policy's own quotes are single, so the text
 * up to the next double quote is the whole of it.
 */
const policies = (html: string) =>
  [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/g)].map((m) => m[1]);

describe("the content security policy written into the page", () => {
  it("gives the built page the strict policy, right after its character set", () => {
    const html = built(indexHtml);
    expect(policies(html)).toEqual([
      "default-src 'self'; script-src 'self'; style-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'",
    ]);
    expect(html).toMatch(/<head>\s*<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy"/);
  });

  it("gives the development server's page the same policy with inline styles admitted, after its own scripts", () => {
    const withServerScript = indexHtml.replace("<head>", '<head>\n<script type="module">start()</script>');
    const html = served(withServerScript);
    expect(policies(html)).toEqual([
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; object-src 'none'; base-uri 'self'; form-action 'self'",
    ]);
    expect(html.indexOf("start()")).toBeLessThan(html.indexOf("Content-Security-Policy"));
    expect(html).toMatch(/Content-Security-Policy[^\n]*\n\s*<\/head>/);
  });

  it("admits the built page's own inline scripts by their hashes, and nothing else inline", () => {
    const early = "(()=>{document.documentElement.dataset.term=`running`})();";
    const tap = "{let e=`Главы`;document.addEventListener(`click`,()=>e)}";
    // Three scripts go in, but only two hashes are expected: the module script has a `src`, which
    // `'self'` already covers. An attribute such as `data-term-ends-on` does not stop a script
    // from counting as inline.
    const html = built(
      indexHtml.replace(
        "<title>",
        `<script data-term-ends-on="2026-12-31">${early}</script><script>${tap}</script><script type="module" src="./a.js"></script><title>`,
      ),
    );
    const hash = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
    const scriptSrc = /script-src ([^;]*);/.exec(policies(html)[0] ?? "")?.[1];
    expect(scriptSrc).toBe(`'self' ${hash(early)} ${hash(tap)}`);
    // Read from the finished page, the texts are still the ones hashed; a change of even one space
    // would make the browser refuse the script.
    expect(inlineScripts(html)).toEqual([early, tap]);
    // No style written in: styles stay from the app's own files only.
    expect(policies(html)[0]).toContain("style-src 'self';");
  });

  it("admits the built page's own inline style by its hash", () => {
    const css = ".row{color:#00695c}";
    const html = built(indexHtml.replace("<title>", `<style>${css}</style><title>`));
    const styleSrc = /style-src ([^;]*);/.exec(policies(html)[0] ?? "")?.[1];
    expect(styleSrc).toBe(`'self' 'sha256-${createHash("sha256").update(css, "utf8").digest("base64")}'`);
    expect(inlineStyles(html)).toEqual([css]);
  });

  // The rows hold functions, so that the error is thrown inside `expect` and not while the table
  // is built. The first page has a head but no charset tag to follow; the second has no closing
  // head tag to stand before.
  it.each([
    ["the built page without a character set", () => built("<html><head><title>x</title></head></html>")],
    ["the served page without a head", () => served("<html><body></body></html>")],
  ])("refuses %s rather than leave it without a policy", (_, write) => {
    expect(write).toThrow(/no place for the content security policy/);
  });
});
