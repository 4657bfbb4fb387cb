import type { Plugin } from "vite";

/**
 * The policy of the deployed app: scripts, pictures, styles and the worker
 * from its own origin only, nothing inline, no plugins, no other base address.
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
          : [/(?<=<meta charset="[^"]*"\s*\/?>)/i.exec(html), BUILT_POLICY];
        if (!place) throw new Error("index.html has no place for the content security policy");
        return `${html.slice(0, place.index)}\n    ${policyMeta(policy)}${html.slice(place.index)}`;
      },
    },
  };
}
