/**
 * What a copy says of the act itself: the edition it is in (a legal
 * database's running title, "(ред. от 21.05.2021)") and the term the decree
 * sets itself ("действует до 31 декабря 2026 г."). Read from every line of
 * the copy, the dropped preamble and page headers included.
 */
import { normaliseText } from "./normalise";
import type { CopyLine } from "./readCopy";

const MONTHS = "января февраля марта апреля мая июня июля августа сентября октября ноября декабря".split(" ");

function iso(day: string, month: string, year: string): string {
  const m = /^\d+$/.test(month) ? Number(month) : MONTHS.indexOf(month.toLowerCase()) + 1;
  return `${year}-${String(m).padStart(2, "0")}-${day.padStart(2, "0")}`;
}

const DATE = /(\d{1,2})[. ](\d{2}|\p{L}+)[. ](\d{4})/u;
const EDITION = new RegExp(`\\(ред\\. от ${DATE.source}\\)|в редакции от ${DATE.source}`, "iu");
const TERM = new RegExp(`действует до ${DATE.source}`, "iu");

export interface CopyFacts {
  edition?: { date: string; line: number };
  termEndsOn?: { date: string; line: number };
}

export function copyFacts(lines: readonly CopyLine[]): CopyFacts {
  const facts: CopyFacts = {};
  // A line and the next, as a sentence may be wrapped over two.
  lines.forEach((l, i) => {
    const text = normaliseText(`${l.text} ${lines[i + 1]?.text ?? ""}`);
    const edition = EDITION.exec(text);
    if (edition && !facts.edition) {
      const [d, m, y] = edition[1] ? edition.slice(1, 4) : edition.slice(4, 7);
      facts.edition = { date: iso(d!, m!, y!), line: l.line };
    }
    const term = TERM.exec(text);
    if (term && !facts.termEndsOn) facts.termEndsOn = { date: iso(term[1]!, term[2]!, term[3]!), line: l.line };
  });
  return facts;
}
