import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { chromiumArgs, findChromium } from "./chromium";
import { type FakeSpeechLog, installFakeSpeech } from "./fakeSpeech";

export const PHONE = { width: 390, height: 844 };

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
}

export interface AppOptions {
  autoEndSpeech?: boolean;
  voices?: { name: string; lang: string }[];
  viewport?: { width: number; height: number };
}

/** A phone-sized touch context with the recording speech engine in every page. */
export async function newPhone(browser: Browser, options: AppOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "ru-RU",
  });
  await context.addInitScript(installFakeSpeech, {
    autoEnd: options.autoEndSpeech ?? false,
    voices: options.voices ?? [
      { name: "English", lang: "en-US" },
      { name: "Русский", lang: "ru-RU" },
    ],
  });
  return context;
}

export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(inject("baseUrl"));
  await page.getByRole("list", { name: "Главы" }).waitFor();
  return page;
}

export function speechLog(page: Page): Promise<FakeSpeechLog> {
  return page.evaluate(() => (window as unknown as { __fakeSpeech: { log: FakeSpeechLog } }).__fakeSpeech.log);
}

export async function finishSpeech(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __fakeSpeech: { finishAll(): void } }).__fakeSpeech.finishAll());
}
