/*
 * Runs the size check as a separate process and judges it by its exit code and its printed report.
 * The three cases cover a build within budget (0), one over it (1) and a folder that cannot be
 * measured (2). Builds with planted files are made in a temporary folder that is removed at the
 * end, so the real build, which must already exist, is left unchanged.
 */
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";

// The size gate of npm test, run as npm test runs it, on the build and on
// copies of it with something planted.

const dist = resolve("dist");
const work = mkdtempSync(join(tmpdir(), "size-gate-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the build whose page also loads a script of `bytes` random (incompressible) bytes. */
function plantedBuild(name: string, bytes: number): string {
  const copy = join(work, name);
  cpSync(dist, copy, { recursive: true });
  // Base64 makes 106,668 characters of 80,000 bytes, but compression can win back only that
  // growth, so about 80 KB still counts against the budget.
  const text = randomBytes(bytes).toString("base64");
  writeFileSync(join(copy, "assets", "planted.js"), `globalThis.planted = "${text}";\n`);
  const page = join(copy, "index.html");
  writeFileSync(
    page,
    readFileSync(page, "utf8").replace("</head>", '<script type="module" src="./assets/planted.js"></script></head>'),
  );
  return copy;
}

async function gate(folder: string): Promise<{ code: number; output: string }> {
  try {
    const { stdout, stderr } = await promisify(execFile)("npx", ["tsx", "scripts/measure/checkSize.ts", folder]);
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // execFile rejects on a non-zero exit, with the code and both outputs on the error. Without a
    // code, -1 stands in, which matches none of the expected codes.
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    return { code: failed.code ?? -1, output: `${failed.stdout ?? ""}${failed.stderr ?? ""}` };
  }
}

describe("the first-load size gate", () => {
  it.each([
    ["passes the build as it is", () => dist, 0, /First load: [\d.]+ KB brotli .* budget 100\.0 KB: within it/],
    [
      "fails a build planted with 80,000 random bytes more of script, naming the figure and the file",
      () => plantedBuild("oversize", 80_000),
      1,
      /First load: [\d.]+ KB brotli .* budget 100\.0 KB: [\d.]+ KB over it[\s\S]*assets\/planted\.js/,
    ],
    ["cannot measure a folder with no build", () => join(work, "none"), 2, /no built app here/],
  ])("%s", { timeout: 60_000 }, async (_, folder, code, says) => {
    // The folder comes from a function, so the planted copy is made only when its own case runs.
    const result = await gate(folder());
    expect(result.output).toMatch(says);
    expect(result.code).toBe(code);
  });
});
