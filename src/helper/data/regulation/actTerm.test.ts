/*
 * Checks the comparison of a day with the term's end and the wording of the edition line. Days are
 * YYYY-MM-DD texts, whose text order is their date order; the last day still belongs to the term.
 */
import { describe, expect, it } from "vitest";
import { today } from "@/platform/clock/clock";
import { editionLine, russianDate, termHasEnded } from "./actTerm";

describe("the act's term against the device's calendar", () => {
  it.each([
    ["a day before the last", "2026-12-30", false],
    ["the last day itself", "2026-12-31", false],
    ["the day after", "2027-01-01", true],
    ["years later", "2031-06-15", true],
  ])("%s (%s): ended %s", (_, day, ended) => {
    expect(termHasEnded({ termEndsOn: "2026-12-31" }, day)).toBe(ended);
  });

  it("never ends a term the text does not state", () => {
    expect(termHasEnded({ termEndsOn: null }, "2999-01-01")).toBe(false);
  });

  it("reads the day from the device's local calendar, not UTC", () => {
    // Months count from 0 here, so this is five past midnight on 1 January, local time. East of
    // Greenwich the UTC date is still 31 December, and a UTC reading would fail.
    expect(today(new Date(2027, 0, 1, 0, 5))).toBe("2027-01-01");
    expect(today(new Date(2026, 11, 31, 23, 55))).toBe("2026-12-31");
  });

  it("names the edition, and the later amendments only where there are some", () => {
    expect(russianDate("2021-05-21")).toBe("21.05.2021");
    expect(editionLine({ edition: "2021-05-21", amendedLater: true })).toMatch(
      /^В приложении — редакция от 21\.05\.2021\. Позднее в акт вносились изменения, которых в этом тексте нет/,
    );
    // Compared whole, so that no word about amendments can follow.
    expect(editionLine({ edition: "2021-05-21", amendedLater: false })).toBe("В приложении — редакция от 21.05.2021.");
  });
});
