/// <reference types="vitest/config" />
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compileHint } from "./scripts/build/compileHint.ts";
import { contentSecurityPolicy } from "./scripts/build/contentSecurityPolicy.ts";
import { firstScreenRequests } from "./scripts/build/prerender/firstScreenRequests.ts";
import { startScreenPlugin } from "./scripts/build/prerender/startScreenPlugin.ts";
import { regulationAsJson } from "./scripts/build/regulationAsJson.ts";
import { tableTextPlugin } from "./scripts/build/tableText/tableTextPlugin.ts";
import { textScriptPlugin } from "./scripts/build/textScript/textScriptPlugin.ts";

const tables = fileURLToPath(new URL("./scripts/build/tables", import.meta.url));
const src = fileURLToPath(new URL("./src", import.meta.url));

// The component runtime: Preact through its React compatibility layer, or with APP_RUNTIME=react
// the same code on React, to measure one against the other (npm run bench; see docs/architecture.md).
const preact = process.env.APP_RUNTIME !== "react";
const runtimeAliases = preact
  ? [
      { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
      { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
      { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
      { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
      { find: /^react-dom$/, replacement: "preact/compat" },
      { find: /^react$/, replacement: "preact/compat" },
    ]
  : [];

export default defineConfig({
  // Relative addresses, so the app also runs from a sub-folder of a web server.
  base: "./",
  plugins: [
    react(),
    // Before the policy, which admits the styles written into the page by their hashes.
    firstScreenRequests(),
    contentSecurityPolicy(),
    tableTextPlugin(tables),
    textScriptPlugin(),
    regulationAsJson(),
    startScreenPlugin(tables, runtimeAliases),
    compileHint(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      // The glob below already takes every icon; the plugin's own lists would add them twice.
      includeManifestIcons: false,
      manifest: {
        name: "ПП №1479 21.05.2021 - Правила противопожарного режима",
        short_name: "ППР 1479",
        description: "Правила противопожарного режима в Российской Федерации: чтение, прослушивание, поиск",
        lang: "ru",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#00695c",
        background_color: "#ffffff",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The whole app, the chapters' text and the table pictures.
        // (The plugin adds the web manifest itself.)
        globPatterns: ["**/*.{js,css,html,json,png,svg}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The worker's runtime inside sw.js itself: a first visit cut off
        // between the worker and a separate runtime file left a worker that
        // never cached anything; now each visit installs all or nothing, and
        // the next online visit completes an interrupted one.
        inlineWorkboxRuntime: true,
        // A new version takes over open windows at once (each reloads when no editor is open in it).
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  resolve: { alias: [...runtimeAliases, { find: "@", replacement: src }] },
  // Source maps stay beside the build, unlinked, for scripts/measure/bundleReport.ts.
  build: {
    target: "es2020",
    chunkSizeWarningLimit: 2000,
    sourcemap: "hidden",
    rollupOptions: { output: { sourcemapExcludeSources: true } },
  },
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/testing/setup.ts"],
    // Views are tested on the runtime the app ships with.
    alias: preact ? [{ find: /^@testing-library\/react$/, replacement: "@testing-library/preact" }] : [],
  },
});
