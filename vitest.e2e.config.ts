import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { LongRunsFirst } from "./e2e/support/longRunsFirst.ts";

// End-to-end tests: the built app in a real Chromium, one browser per test file.
export default defineConfig({
  // Tests take the app's own constants (the tap guard's time, the focus's frames) from its modules.
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/support/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    sequence: { sequencer: LongRunsFirst },
  },
});
