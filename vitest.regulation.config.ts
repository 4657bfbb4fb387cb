import { defineConfig } from "vitest/config";
import base from "./vite.config.ts";

// The official-shape check of the data set, run on its own: npm run check:regulation.
export default defineConfig({ ...base, test: { ...base.test, include: ["src/**/*.shape.ts"] } });
