/// <reference types="vitest/config" />
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy } from "./scripts/contentSecurityPolicy.ts";
import { regulationAsJson } from "./scripts/regulationAsJson.ts";
import { tableTextPlugin } from "./scripts/tableText/tableTextPlugin.ts";

export default defineConfig({
  // Relative addresses, so the app also runs from a sub-folder of a web server.
  base: "./",
  plugins: [
    react(),
    contentSecurityPolicy(),
    tableTextPlugin(fileURLToPath(new URL("./scripts/tables", import.meta.url))),
    regulationAsJson(),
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
        theme_color: "#009688",
        background_color: "#ffffff",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The whole app, the data set inside it and the table pictures.
        // (The plugin adds the web manifest itself.)
        globPatterns: ["**/*.{js,css,html,png,svg}"],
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
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  // Source maps stay beside the build, unlinked, for scripts/bundleReport.ts.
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
  },
});
