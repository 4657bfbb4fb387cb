import { afterEach } from "vitest";

// Unit tests run in Node; the files that render say `@vitest-environment jsdom`
// and get their rendered trees removed after each test.
if (typeof document !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  afterEach(() => cleanup());
}
