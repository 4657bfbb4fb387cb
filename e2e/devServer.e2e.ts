import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { stripVTControlCharacters } from "node:util";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, newPhone } from "./support/app";

// The first command a newcomer runs: `npm start`, as the README gives it, on a
// port of the test's own, looked at in Chromium.

const TEAL = "rgb(0, 105, 92)";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

let server: ChildProcess | undefined;
let output = "";
let url = "";

/** Starts `npm start` on the port and waits until the server says where it serves. */
function npmStart(port: number): Promise<void> {
  // A process group of its own, so that the server below npm stops with it.
  // The lock would refuse a second server of this folder, such as the
  // developer's own one left running while the tests run.
  server = spawn("npm", ["start", "--", "--port", String(port), "--strictPort", "--bypass-lock"], {
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, BROWSER: "none" },
  });
  url = `http://127.0.0.1:${port}/`;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start said nothing of ${url} in time:\n${output}`)), 45_000);
    const listen = (chunk: Buffer) => {
      output += stripVTControlCharacters(chunk.toString());
      if (output.includes(url)) {
        clearTimeout(timer);
        resolve();
      }
    };
    server?.stdout?.on("data", listen);
    server?.stderr?.on("data", listen);
    server?.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended with ${code}:\n${output}`));
    });
  });
}

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
  await npmStart(await freePort());
}, 60_000);

afterAll(async () => {
  await browser?.close();
  if (server?.pid && server.exitCode === null) process.kill(-server.pid, "SIGTERM");
});

describe("npm start, as a newcomer runs it", () => {
  it("serves the app drawn with its theme, with no error on the console", { timeout: 60_000 }, async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(url);

    const list = page.getByRole("list", { name: "Главы" });
    await list.getByRole("listitem").first().waitFor({ timeout: 30_000 });
    const title = page.getByRole("heading", { name: "ПП №1479 21.05.2021" });
    // The colour behind the title, wherever the bar paints it.
    const barColour = () =>
      title.evaluate((heading) => {
        for (let el: Element | null = heading; el; el = el.parentElement) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") return colour;
        }
        return "none";
      });
    await expect.poll(barColour, { timeout: 10_000 }).toBe(TEAL);
    // A styled list: no bullets before the chapter rows.
    expect(await list.evaluate((ul) => getComputedStyle(ul).listStyleType)).toBe("none");
    // Late reports (a style refused after the first frame) have had their moment.
    await page.waitForLoadState("networkidle");
    expect(errors).toEqual([]);
    expect(output).not.toMatch(/error/i);
    await context.close();
  });
});
