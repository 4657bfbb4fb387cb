/*
 * Drives the app in a phone-sized browser to check what it tells the reader about the text: its
 * status, the number of stored edits and the end of the act's term. The first group shares one
 * phone session, and edits stored by one test are still there for the next, so its tests compare
 * with a count taken beforehand or store a list of their own. The second group has its own browser
 * and opens a new context with a fixed clock for each case, because the answer depends on the
 * device's date.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clearStoredEdits, storeEditsTheOldWay } from "../scripts/browser/storedEdits";
import { termEndedWarning } from "../src/helper/data/regulation/actTerm";
import { chapterSources } from "../src/helper/data/regulation/index";
import { textStatus } from "../src/helper/data/regulation/textStatus";
import {
  aboutButton,
  chooseMenu,
  launch,
  lookAtNewScreen,
  NARROW_PHONE,
  newPhone,
  openApp,
  openChapter,
  PHONE,
  phoneSession,
  stackDepth,
  topScreen,
} from "./support/app";

const app = phoneSession();

/**
 * One stored edit as JSON, aimed at the first text of the first paragraph of a chapter. Two calls
 * with the same arguments give identical strings, which the test of damaged entries uses as its
 * duplicate.
 */
const record = (newText: string, chapterNum = 0) =>
  JSON.stringify({ chapterNum, paragraphNum: 0, oldTextNum: 0, newText });
/**
 * Must start with the list on top: it opens the screen, reads the number from its line and goes
 * back.
 */
const editCount = async (page: Page) => {
  await aboutButton(page).tap();
  const line = topScreen(page).getByText(/^Ваших правок, сохранённых на этом устройстве: \d+\.$/);
  // A line without a number gives NaN, which equals no expected count, so the test fails rather
  // than passing on 0.
  const n = Number(/(\d+)\.$/.exec((await line.textContent()) ?? "")?.[1]);
  await topScreen(page).getByRole("button", { name: "Назад" }).tap();
  // Waits until the screen has really left the stack; otherwise the next step could still find it
  // as the top one.
  await expect.poll(() => stackDepth(page)).toBe(1);
  return n;
};

describe("the text's status", () => {
  it("stands as an information action left of the search, the bar holding nothing else", async () => {
    const bar = topScreen(app.page).getByRole("banner");
    const about = await aboutButton(app.page).boundingBox();
    const search = await bar.getByRole("button", { name: "Поиск" }).boundingBox();
    // A missing box is null and makes the whole expression null, which is not `true`, so an
    // undrawn button fails here too.
    expect(about && search && about.x + about.width <= search.x).toBe(true);
    expect(await bar.getByRole("button").count()).toBe(2);
  });

  it("opens from the list, tells the status and the stored edits, and the system back returns to the list", async () => {
    const { page } = app;
    await storeEditsTheOldWay(page, [record("первая"), record("вторая")]);
    // The entries are written behind the running app's back; the reload makes it start with them.
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();

    await aboutButton(page).tap();
    const about = topScreen(page);
    await about.getByRole("heading", { name: "О тексте" }).waitFor();
    expect(await stackDepth(page)).toBe(2);
    await expect(about.getByText(textStatus.statement).isVisible()).resolves.toBe(true);
    // The line above follows whatever `textStatus` says. This one holds the wording itself to
    // admitting that the text has not been checked.
    expect(textStatus.statement).toContain("не сверен");
    await expect(about.getByText("Ваших правок, сохранённых на этом устройстве: 2.").isVisible()).resolves.toBe(true);
    // Its name says that it opens a new tab.
    const link = about.getByRole("link", {
      name: "publication.pravo.gov.ru/Document/View/0001202009250010 (откроется в новой вкладке)",
      exact: true,
    });
    expect(await link.getAttribute("href")).toBe("https://publication.pravo.gov.ru/Document/View/0001202009250010");
    expect(await link.getAttribute("target")).toBe("_blank");
    // `noopener` keeps the opened page from reaching this one through `window.opener`;
    // `noreferrer` keeps the address of this page from it.
    expect(await link.getAttribute("rel")).toBe("noopener noreferrer");
    await expect(about.getByText("N 1479, в редакции от 21.05.2021", { exact: false }).isVisible()).resolves.toBe(true);
    await expect(
      about.getByText("редакция от 21.05.2021. Позднее в акт вносились изменения", { exact: false }).isVisible(),
    ).resolves.toBe(true);
    await expect(
      about.getByText("Срок действия акта по его тексту — до 31.12.2026", { exact: false }).isVisible(),
    ).resolves.toBe(true);

    // The browser's own back stands for the system back of a phone; the next test uses the arrow
    // on the screen instead.
    await page.goBack();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(topScreen(page).getByRole("list", { name: "Главы" }).isVisible()).resolves.toBe(true);
  });

  it("reads the count afresh at every visit, and its back arrow returns to the list", async () => {
    const { page } = app;
    const count = () => editCount(page);
    // Measured rather than assumed, since the edits stored by the test before may still be there.
    const before = await count();
    await openChapter(page, chapterSources[0]!.title);
    await topScreen(page).locator(".piece").first().tap();
    await chooseMenu(page, "Редактировать параграф");
    await topScreen(page).getByRole("textbox", { name: "Текст абзаца" }).fill("своя формулировка");
    await topScreen(page).getByRole("button", { name: "Сохранить" }).tap();
    // The new wording on the chapter's page shows that the save has gone through before the test
    // leaves it.
    await topScreen(page).getByText("своя формулировка").waitFor();
    await topScreen(page).getByRole("button", { name: "Назад" }).tap();
    await expect.poll(() => stackDepth(page)).toBe(1);
    // Each try of the poll is a whole visit to the screen, so it also shows that the number is
    // read anew and not kept from the first visit.
    await expect.poll(count).toBe(before + 1);
  });

  it("counts only the edits that apply: no damaged entry, none outside the text, no second copy", async () => {
    const { page } = app;
    // Of the seven entries only "старая" counts, and once: the others are broken JSON, a number,
    // null, its second copy, a chapter outside the text and a JSON string that is no edit.
    const damaged = ["{oops", 7, null, record("старая"), record("старая"), record("вне текста", 40), '"текст"'];
    await storeEditsTheOldWay(page, damaged);
    await page.reload();
    await page.getByRole("list", { name: "Главы" }).waitFor();
    const before = await editCount(page);
    await openChapter(page, chapterSources[0]!.title);
    for (const wording of ["первая", "вторая", "третья"]) {
      // The second piece, so these saves do not touch the one "старая" is aimed at. The three
      // wordings differ, and the loop waits for each to appear before the next.
      await topScreen(page).locator(".piece").nth(1).tap();
      await chooseMenu(page, "Редактировать параграф");
      await topScreen(page).getByRole("textbox", { name: "Текст абзаца" }).fill(wording);
      await topScreen(page).getByRole("button", { name: "Сохранить" }).tap();
      await topScreen(page).getByText(wording).waitFor();
      await lookAtNewScreen(page);
    }
    await topScreen(page).getByRole("button", { name: "Назад" }).tap();
    await expect.poll(() => stackDepth(page)).toBe(1);
    const after = await editCount(page);
    console.log(`"О тексте" over a damaged list of ${damaged.length} entries: ${before}, after 3 saves ${after}`);
    // 1 is the one valid stored entry. The three saves make it 4, although all of them changed the
    // same piece.
    expect({ before, after }).toEqual({ before: 1, after: 4 });
    // Leaves no damaged list behind in the shared session.
    await clearStoredEdits(page);
  });
});

describe("the act's term on a device whose calendar is fixed", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  // `browser` is still undefined if the launch failed, and this hook would then hide that error
  // behind its own.
  afterAll(async () => browser?.close());

  // The two clocks stand a minute either side of midnight: the last day belongs to the term in
  // full, and the warning starts with the next one.
  it.each([
    { day: "on the last day of the term", at: "2026-12-31T23:59:00", ended: false },
    { day: "the day after it", at: "2027-01-01T00:01:00", ended: true },
  ])("$day, the list's button and the screen say so: ended $ended", async ({ at, ended }) => {
    // The clocks above are written around this date. If the text's data gets another term, the
    // test stops here with a clear reason.
    expect(textStatus.termEndsOn).toBe("2026-12-31");
    const context = await newPhone(browser, { clockAt: at });
    const page = await openApp(context);

    const bar = topScreen(page).getByRole("banner");
    // The longer name begins with the shorter one, so only an exact match tells the two states
    // apart.
    const name = ended ? "О тексте: срок действия акта по его тексту истёк" : "О тексте";
    const button = bar.getByRole("button", { name, exact: true });
    await button.waitFor();
    expect(await button.locator(".app-bar-mark").isVisible()).toBe(ended);
    if (ended) {
      const mark = await button.locator(".app-bar-mark").boundingBox();
      expect(mark && mark.width >= 10 && mark.height >= 10).toBe(true);
    }

    await button.tap();
    const about = topScreen(page);
    await about.getByRole("heading", { name: "О тексте" }).waitFor();
    await expect(
      about.getByText("Срок действия акта по его тексту — до 31.12.2026", { exact: false }).isVisible(),
    ).resolves.toBe(true);
    const warning = about.getByText(termEndedWarning("2026-12-31"));
    // The line with the date stands on the screen in both cases; only the warning depends on the
    // clock.
    expect(await warning.count()).toBe(ended ? 1 : 0);
    if (ended) {
      // It heads the screen, above everything else the screen says.
      const [top, status] = await Promise.all([
        warning.boundingBox(),
        about.getByText(textStatus.statement).boundingBox(),
      ]);
      // The last part asks that the warning ends within the first screenful, so it is read without
      // scrolling.
      expect(top && status && top.y < status.y && top.y + top.height <= PHONE.height).toBe(true);
    }
    await context.close();
  });

  // Written out in full rather than taken from the app's code, so a change of wording shows up
  // here.
  const TERM_LINE = "Срок действия акта по его тексту истёк 31.12.2026. Подробнее — «О тексте»";
  // The second size is the hard one: the narrow screen with doubled text, where the long line has
  // to wrap.
  const sizes = [
    { screen: "390 x 844, text at 100 %", viewport: PHONE, textPercent: 100 },
    { screen: "320 x 640, text at 200 %", viewport: NARROW_PHONE, textPercent: 200 },
  ];

  it.each(sizes)(
    "past the term, the list says so in words above its rows, whole at $screen",
    async ({ viewport, textPercent }) => {
      const context = await newPhone(browser, { clockAt: "2027-01-01T00:01:00", viewport });
      const page = await openApp(context, { textPercent });
      const line = topScreen(page).getByRole("button", { name: TERM_LINE, exact: true });
      const [bar, box, firstRow] = await Promise.all([
        topScreen(page).getByRole("banner").boundingBox(),
        line.boundingBox(),
        page.getByRole("list", { name: "Главы" }).getByRole("listitem").first().boundingBox(),
      ]);
      // Between the bar and the rows, as wide as the screen, every word of it drawn.
      expect(bar && box && firstRow && bar.y + bar.height <= box.y + 1 && box.y + box.height <= firstRow.y + 1).toBe(
        true,
      );
      expect(box && box.x >= 0 && box.x + box.width <= viewport.width && box.height >= 48).toBe(true);
      // Text that is cut off makes the scroll size larger than the client size, which a bounding
      // box alone would not show.
      expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(
        true,
      );
      // The rows keep their height: an eighth of the screen.
      expect(firstRow && Math.abs(firstRow.height - viewport.height / 8)).toBeLessThan(1);
      // It is said on the list alone, not on every screen.
      await openChapter(page, chapterSources[0]!.title);
      expect(await topScreen(page).getByRole("button", { name: TERM_LINE }).count()).toBe(0);
      await context.close();
    },
  );

  it('past the term, a tap on the list\'s line opens "О тексте"; before it, there is no line', async () => {
    // Years past the end, so the line is shown to stay and not only to appear on the day after.
    const after = await newPhone(browser, { clockAt: "2035-06-15T12:00:00" });
    const page = await openApp(after);
    await topScreen(page).getByRole("button", { name: TERM_LINE, exact: true }).tap();
    await topScreen(page).getByRole("heading", { name: "О тексте" }).waitFor();
    expect(await stackDepth(page)).toBe(2);
    await expect(topScreen(page).getByText(termEndedWarning("2026-12-31")).isVisible()).resolves.toBe(true);
    await after.close();

    // The clock belongs to the context, so the state before the end needs a second phone.
    const before = await newPhone(browser, { clockAt: "2026-12-31T23:59:00" });
    const list = await openApp(before);
    expect(await list.getByRole("button", { name: TERM_LINE }).count()).toBe(0);
    // The role query above looks for the exact wording; this one also rules out a line drawn empty
    // or with other words.
    expect(await list.locator(".term-line").isVisible()).toBe(false);
    await before.close();
  });
});
