import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/**
 * The policy of the deployed app: scripts, pictures, styles and the worker
 * from its own origin only, no plugins, no other base address. The only
 * inline scripts and styles are the page's own, written in at build, each
 * admitted by its hash (see `withPageInline`); any other is refused.
 */
export const BUILT_POLICY: Record<string, string> = {
  "default-src": "'self'",
  "script-src": "'self'",
  "style-src": "'self'",
  "object-src": "'none'",
  "base-uri": "'self'",
  "form-action": "'self'",
};

/**
 * The development server's policy: the same, except that styles may be
 * inline, because the server hands every stylesheet to the page as a
 * `<style>` element so that it can swap it on an edit.
 */
export const DEV_POLICY: Record<string, string> = { ...BUILT_POLICY, "style-src": "'self' 'unsafe-inline'" };

/** The page's inline scripts: the text of every `<script>` element without a source. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? "");
}

/** The page's inline styles: the text of every `<style>` element. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? "");
}

const hashOf = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** `policy` with `texts` admitted under `directive` by the hashes of their exact text. */
function admitting(policy: Record<string, string>, directive: string, texts: string[]): Record<string, string> {
  if (texts.length === 0) return policy;
  return { ...policy, [directive]: [policy[directive], ...new Set(texts.map(hashOf))].join(" ") };
}

/** The policy with each of the page's inline scripts and styles admitted by the hash of its exact text. */
function withPageInline(policy: Record<string, string>, html: string): Record<string, string> {
  return admitting(admitting(policy, "script-src", inlineScripts(html)), "style-src", inlineStyles(html));
}

export const policyText = (policy: Record<string, string>) =>
  Object.entries(policy)
    .map(([name, value]) => `${name} ${value}`)
    .join("; ");

const policyMeta = (policy: Record<string, string>) =>
  `<meta http-equiv="Content-Security-Policy" content="${policyText(policy)}" />`;

/**
 * Writes the content security policy into the page as a `<meta http-equiv>`,
 * so that it holds on any static host. The built page gets it just after its
 * character set, before any script or style. The development server's page
 * gets its own policy at the end of the head: the server puts an inline
 * start-up script of its own first in the head, which the policy must not
 * govern.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const [place, policy] = context.server
          ? [/(?=\s*<\/head>)/i.exec(html), DEV_POLICY]
          : [/(?<=<meta charset="[^"]*"\s*\/?>)/i.exec(html), withPageInline(BUILT_POLICY, html)];
        if (!place) throw new Error("index.html has no place for the content security policy");
        return `${html.slice(0, place.index)}\n    ${policyMeta(policy)}${html.slice(place.index)}`;
      },
    },
  };
}
