/*
 * Opens an address in a phone-sized Chromium, plays the actions from the command line in their
 * order, and saves a screenshot of the result.
 */
import { chromium } from "playwright-core";

const [url, out, ...actions] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const c = await b.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
});
const p = await c.newPage();
p.on("pageerror", (e) => console.log("pageerror", e.message));
p.on("console", (m) => console.log("console", m.text()));
await p.goto(url);
await p.waitForTimeout(800);
for (const a of actions) {
  // The slice cuts off the prefix: "click:" has six characters, so "click:Menu" clicks the first
  // match for "Menu".
  if (a.startsWith("click:")) await p.getByText(a.slice(6)).first().click();
  else if (a.startsWith("label:")) await p.getByLabel(a.slice(6)).first().click();
  else if (a.startsWith("type:")) await p.keyboard.type(a.slice(5));
  else if (a === "back") await p.goBack();
  await p.waitForTimeout(600);
}
await p.screenshot({ path: out });
await b.close();
