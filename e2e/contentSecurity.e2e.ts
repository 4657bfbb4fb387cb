/*
 * Checks the content security policy in three steps: what the built page declares, that the
 * browser enforces it, and that normal use causes no report. The first test computes the hashes of
 * the inline code and compares them with the policy. The other two open fresh pages with a
 * recorder installed before loading, which collects violation events in a window global. The
 * middle test provokes a report, so that an empty record in the last one means something.
 */
import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { chapterShapes } from "../src/helper/data/regulation/shape/officialShape";
import { chooseMenu, finishSpeech, openChapter, phoneSession, topScreen } from "./support/app";

/** Records every report of the content security policy, from the first script of the page on. */
function recordViolations() {
  // The function is sent to the browser as an init script, so it may use nothing from this module.
  // It runs again for each new document, which starts an empty record.
  const seen: string[] = [];
  document.addEventListener(
    "securitypolicyviolation",
    (event) => seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    true,
  );
  Object.assign(window, { __cspViolations: seen });
}

const app = phoneSession();

/**
 * The fallback text makes a page without the recorder fail a comparison with an empty array, where
 * an empty default would pass unnoticed.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? ["no recorder"]);
const title = (n: number) => chapterShapes[n - 1]!.title;

describe("content security policy", () => {
  it("declares a strict policy in the built page, which admits only its own inline scripts and styles, by their hashes", async () => {
    // Fetched as served, without running it: the hashes must be taken over the original text, not
    // over a document that scripts have since changed.
    const html = await (await app.page.request.get(inject("baseUrl"))).text();
    // If the tag is not found, the default-src lookup below yields undefined and the test fails
    // there.
    const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? "";
    const directives = new Map(
      policy.split(";").map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(" ")];
      }),
    );
    expect(directives.get("default-src")).toBe("'self'");
    // The page's own early scripts and first styles, written into it, each admitted by the hash of its exact text.
    const hashes = (pattern: RegExp) =>
      [...html.matchAll(pattern)].map(
        (m) =>
          `'sha256-${createHash("sha256")
            .update(m[1] ?? "", "utf8")
            .digest("base64")}'`,
      );
    // Scripts with a src are left out, since 'self' admits them. The group captures everything
    // between the tags, white space included, because the browser hashes exactly that text.
    const scripts = hashes(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g);
    const styles = hashes(/<style[^>]*>([\s\S]*?)<\/style>/g);
    expect(scripts.length).toBeGreaterThan(0);
    expect(styles.length).toBe(1);
    // Compares the whole value, so an extra source such as 'unsafe-inline' fails too, and the
    // hashes must stand in the order of the scripts in the page.
    expect(directives.get("script-src")).toBe(["'self'", ...scripts].join(" "));
    expect(directives.get("object-src")).toBe("'none'");
    expect(directives.get("base-uri")).toBe("'self'");
    // Styles come from the app's own stylesheets and the one written into the page only.
    expect(directives.get("style-src")).toBe(["'self'", ...styles].join(" "));
    // Inline event handler attributes are not admitted by plain hashes in script-src, so the
    // markup must hold none.
    expect(html).not.toMatch(/\son[a-z]+=/i);

    const robots = await app.page.request.get(new URL("robots.txt", inject("baseUrl")).href);
    expect(robots.status()).toBe(200);
    expect(await robots.text()).toMatch(/^User-agent: \*/m);
  });

  it("refuses an inline script, so the recorder below is known to hear reports", async () => {
    // A new page is needed because the session's own page has already loaded, too late for an init
    // script to watch its start.
    const page = await app.context.newPage();
    await page.addInitScript(recordViolations);
    await page.goto(inject("baseUrl"));
    await page.getByRole("list", { name: "Главы" }).waitFor();
    // An admitted inline script would run as soon as it is appended. The 100 ms leave time for the
    // violation event to arrive before the record is read.
    const ran = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true";
      document.body.append(script);
      return new Promise((resolve) =>
        setTimeout(() => resolve((window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false), 100),
      );
    });
    expect(ran).toBe(false);
    // Exactly one report is expected. The prefix pattern also matches the more specific
    // script-src-elem, which browsers may name as the directive.
    expect(await violations(page)).toEqual([expect.stringMatching(/^script-src/)]);
    await page.close();
  });

  it("runs through every screen without a single report", async () => {
    const page = await app.context.newPage();
    const consoleReports: string[] = [];
    // A second source beside the event recorder. The listener is attached before the page opens,
    // and its array lives in Node, so it outlasts the reload below.
    page.on("console", (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) consoleReports.push(message.text());
    });
    await page.addInitScript(recordViolations);
    await page.goto(inject("baseUrl"));
    await page.getByRole("list", { name: "Главы" }).waitFor();
    // Waits until a service worker is active, which the start after the reload depends on.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await topScreen(page).getByRole("button", { name: "Поиск" }).tap();
    const field = topScreen(page).getByRole("searchbox", { name: "Поиск" });
    await field.fill("огнетушител");
    await topScreen(page).getByRole("button", { name: "Очистить" }).tap();
    await topScreen(page).getByRole("button", { name: "Назад" }).tap();

    await openChapter(page, title(2));
    await topScreen(page).locator(".piece").first().tap();
    await chooseMenu(page, "Прослушать параграф");
    // The same piece is tapped again while it is being read aloud, which is when the menu has the
    // entry to stop.
    await topScreen(page).locator(".piece").first().tap();
    await chooseMenu(page, "Остановить");
    await finishSpeech(page);
    await topScreen(page).locator(".piece").first().tap();
    await chooseMenu(page, "Редактировать параграф");
    // A device that refuses to keep the edit brings up the notice too.
    await page.evaluate(() => {
      // Both stores are made to throw, so the edit has nowhere to go and the notice must appear.
      // The patches belong to this document and are gone after the reload.
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
      IDBObjectStore.prototype.add = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    await topScreen(page).getByRole("button", { name: "Сохранить" }).tap();
    await page.getByText("Не удалось сохранить изменение на этом устройстве").waitFor();
    await topScreen(page).getByRole("button", { name: "Назад" }).tap();

    await openChapter(page, title(29));
    await topScreen(page).locator(".table-block table").waitFor({ state: "attached" });
    await topScreen(page).getByRole("button", { name: "Открыть: Таблица4" }).tap();
    await page.locator("[role=dialog] img").first().waitFor();
    // Going back closes the picture and leaves chapter 29 on top, so the next arrow leads to
    // chapter 30.
    await page.goBack();
    await topScreen(page).getByRole("button", { name: "Следующая глава" }).tap();
    await topScreen(page)
      .getByRole("heading", { name: title(30) })
      .waitFor();
    // Must be read before the reload, which replaces the document and its record. The same check
    // further down covers the second start alone.
    expect(await violations(page)).toEqual([]);

    // A start from the service worker's copy.
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await openChapter(page, title(25));
    await topScreen(page).locator(".table-block table").waitFor({ state: "attached" });
    expect(await violations(page)).toEqual([]);
    expect(consoleReports).toEqual([]);
    await page.close();
  });
});
