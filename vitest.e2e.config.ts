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
    // A poll waits for a state the app reaches; on a loaded machine (four browsers at once, or more beside)
    // that can take longer than vitest's one second. A state never reached still fails, later.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 4,
    sequence: { sequencer: LongRunsFirst },
  },
});
