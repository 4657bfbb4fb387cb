import type { BrowserContext } from "playwright-core";

/**
 * The tests' clock. `TEST_CLOCK` (a local date and time, for example
 * 2035-06-15T23:59:59) sets the moment the run starts at: every page's clock
 * starts from it and runs on in real time, and `testNow` tells the same
 * moment on the tests' side, so a test that names a moment to a page and the
 * page agree. Unset, both are the real clock.
 */
const setting = process.env.TEST_CLOCK;
const start = setting === undefined || setting === "" ? undefined : new Date(setting);
if (start && Number.isNaN(start.getTime())) throw new Error(`TEST_CLOCK=${setting} is not a date and time`);
const offset = start ? start.getTime() - Date.now() : 0;

/** Now, on the clock the pages run on: in milliseconds since the epoch. */
export const testNow = (): number => Date.now() + offset;

/**
 * Sets the clock of every page the context opens: to start at `at` (a local
 * date and time) where a test names one, else to the tests' clock when the
 * run fixes it. Either way it runs on in real time from there.
 */
export async function setTestClock(context: BrowserContext, at?: string): Promise<void> {
  if (at !== undefined) await context.clock.install({ time: new Date(at) });
  else if (start) await context.clock.install({ time: testNow() });
}
