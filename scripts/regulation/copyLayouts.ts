/**
 * Copies of the data set laid out as real sources lay out the regulation, for
 * the importer's tests and figures: a PDF page turned to text by pdftotext
 * -layout (justified at a width, first lines indented, words hyphenated at
 * line ends, form feeds, a legal database's running header and footer), a
 * text saved from a database with its banner lines, and an HTML page whose
 * amendment notes stand inline in the official portal's form.
 */
import { type ChapterSource, piecesOf, tableOf } from "../../src/helper/data/regulation/chapterSource";
import type { RegulationShape } from "../../src/helper/data/regulation/shape/officialShape";
import { officialShape } from "../../src/helper/data/regulation/shape/officialShape";
import type { TableText } from "../../src/helper/data/table/tableText";
import { PREVIOUS_EDITION } from "./amendmentNotes";
import { exportText } from "./exportText";
import { blockHtml, officialBlocks } from "./officialCopy";

/** The shape of a few chapters of the data set, to import a copy of those alone. */
export function shapeOf(numbers: readonly string[]): RegulationShape {
  const tables: Record<string, string> = {};
  for (const n of numbers) if (officialShape.tables[n] !== undefined) tables[n] = officialShape.tables[n];
  return { chapters: officialShape.chapters.filter((c) => numbers.includes(c.number)), tables };
}

export const DECREE_PREAMBLE = [
  "ПРАВИТЕЛЬСТВО РОССИЙСКОЙ ФЕДЕРАЦИИ",
  "ПОСТАНОВЛЕНИЕ",
  "от 16 сентября 2020 г. N 1479",
  "ОБ УТВЕРЖДЕНИИ ПРАВИЛ ПРОТИВОПОЖАРНОГО РЕЖИМА В РОССИЙСКОЙ ФЕДЕРАЦИИ",
  "Правительство Российской Федерации постановляет:",
  "1. Утвердить прилагаемые Правила противопожарного режима в Российской Федерации.",
  "2. Настоящее постановление вступает в силу с 1 января 2021 г. и действует до 31 декабря 2026 г.",
  "Председатель Правительства",
  "Российской Федерации",
];

/** The decree's own appendix after the rules, as a copy of the whole decree carries it. */
export const REPEALED_ACTS = [
  "Приложение",
  "к постановлению Правительства",
  "Российской Федерации",
  "от 16 сентября 2020 г. N 1479",
  "ПЕРЕЧЕНЬ",
  "УТРАТИВШИХ СИЛУ АКТОВ ПРАВИТЕЛЬСТВА РОССИЙСКОЙ ФЕДЕРАЦИИ",
  "1. Постановление Правительства Российской Федерации о противопожарном режиме.",
  "2. Постановление Правительства Российской Федерации о внесении изменений в него.",
];

const VOWELS = /[аеёиоуыэюя]/i;
const HYPHENABLE = /^([("]?)(\p{L}+)([.,;:)"]*)$/u;

/**
 * Where a word may be broken at a line end so that its head, with the
 * hyphen, takes at most `room` characters: at its own hyphen, or else after a
 * vowel, leaving two letters at the least on each side.
 */
function breakWord(word: string, room: number): [string, string] | null {
  const own = word.lastIndexOf("-", room - 1);
  if (own > 0 && own < word.length - 1 && /\p{L}-\p{L}/u.test(word.slice(own - 1, own + 2)))
    return [word.slice(0, own + 1), word.slice(own + 1)];
  if (word.includes("-")) return null;
  const m = HYPHENABLE.exec(word);
  if (!m || m[2]!.length < 6) return null;
  const [, lead, letters] = m;
  for (let k = Math.min(letters!.length - 2, room - lead!.length - 1); k >= 2; k--) {
    if (!VOWELS.test(letters![k - 1]!) || /[ьъй]/.test(letters![k]!)) continue;
    return [`${lead}${letters!.slice(0, k)}-`, word.slice(lead!.length + k)];
  }
  return null;
}

function justify(words: string[], width: number, indent: string): string {
  const text = words.join(" ");
  let extra = width - indent.length - text.length;
  if (words.length < 2 || extra <= 0) return indent + text;
  const gaps = words.length - 1;
  return (
    indent +
    words
      .map((w, i) => {
        if (i === gaps) return w;
        const add = Math.ceil(extra / (gaps - i));
        extra -= add;
        return w + " ".repeat(1 + add);
      })
      .join("")
  );
}

export interface PrintedLines {
  lines: string[];
  /** How many words were broken at a line end with a hyphen. */
  hyphenated: number;
}

/** One абзац set as a printed page sets it: first line indented, justified, long words broken. */
function setParagraph(text: string, width: number, count: { hyphenated: number }): string[] {
  const rows: string[] = [];
  let row: string[] = [];
  const queue = text.split(" ");
  while (queue.length) {
    const word = queue.shift() as string;
    const lead = rows.length === 0 ? "     " : "";
    const used = lead.length + row.join(" ").length + (row.length ? 1 : 0);
    if (used + word.length <= width) {
      row.push(word);
      continue;
    }
    if (row.length === 0) {
      // A word longer than the line stands alone.
      rows.push(lead + word);
      continue;
    }
    const broken = breakWord(word, width - used);
    if (broken) {
      row.push(broken[0]);
      queue.unshift(broken[1]);
      count.hyphenated++;
    } else queue.unshift(word);
    rows.push(justify(row, width, lead));
    row = [];
  }
  if (row.length) rows.push((rows.length === 0 ? "     " : "") + row.join(" "));
  return rows;
}

const centred = (text: string, width: number) => " ".repeat(Math.max(0, Math.floor((width - text.length) / 2))) + text;

/** The legal database's running header, four lines, and its footer, four lines. */
const header = (saved: string) => [
  "Постановление Правительства РФ от 16.09.2020 N 1479                 Документ предоставлен КонсультантПлюс",
  `(ред. от 21.05.2021)                                                  Дата сохранения: ${saved}`,
  '"Об утверждении Правил противопожарного режима в Российской',
  'Федерации"',
];
const footer = (page: number, pages: string) => [
  "КонсультантПлюс",
  "надежная правовая поддержка",
  "www.consultant.ru",
  `Страница ${page} из ${pages}`,
];

/**
 * The chapters as pdftotext -layout gives a legal database's PDF of the
 * decree: the decree's preamble, the rules at `width` columns, pages of
 * `pageLines` lines between the running header and footer, a form feed at
 * each page's end, and the decree's list of repealed acts after the rules.
 */
export function pdfLayout(chapters: readonly ChapterSource[], width = 90, pageLines = 50): PrintedLines {
  const count = { hyphenated: 0 };
  const body: string[] = [...DECREE_PREAMBLE.map((l) => centred(l, width)), ""];
  let appendix = 0;
  for (const chapter of chapters) {
    body.push("");
    if (!/^[IVXLC]+\. /.test(chapter.title)) {
      appendix++;
      for (const l of [`Приложение N ${appendix}`, "к Правилам противопожарного", "режима в Российской Федерации"])
        body.push(" ".repeat(width - l.length) + l);
      body.push("");
    }
    for (const l of chapter.title.split("  ")) body.push(centred(l, width));
    body.push("");
    for (const p of chapter.paragraphs) {
      const table = tableOf(p);
      if (table) body.push(`[Таблица ${table.caption}]`);
      for (const piece of piecesOf(p)) if (piece !== "") body.push(...setParagraph(piece, width, count));
    }
  }
  body.push("", ...REPEALED_ACTS);
  const pages: string[][] = [];
  for (let i = 0; i < body.length; i += pageLines) pages.push(body.slice(i, i + pageLines));
  const lines: string[] = [];
  pages.forEach((page, p) => {
    const head = header("20.12.2026");
    if (p > 0) head[0] = `\f${head[0]}`;
    lines.push(...head, "", ...page, "", ...footer(p + 1, String(pages.length)));
  });
  lines.push("\f");
  return { lines, hyphenated: count.hyphenated };
}

/** Banner lines a legal database sets into a text saved from it, as they are printed. */
export const BANNER_LINES = [
  "Документ предоставлен КонсультантПлюс",
  "Дата сохранения: 20.12.2026",
  "Актуально на 20.12.2026",
  "Источник публикации: Официальный интернет-портал правовой информации",
];

/** The export with a database's banner lines set in every `every` lines, mid-paragraph too. */
export function bannerLayout(chapters: readonly ChapterSource[], every = 40): string[] {
  const lines = exportText(chapters).split("\n");
  const out: string[] = [];
  lines.forEach((l, i) => {
    out.push(l);
    if (i > 0 && i % every === 0) out.push(BANNER_LINES[(i / every) % BANNER_LINES.length]!);
  });
  return out;
}

/** A data set's note in the official portal's form, or null for the note the portal does not print. */
export function portalNote(note: string): string | null {
  if (note === PREVIOUS_EDITION) return null;
  const acts = note
    .replace(/^.*?Правительства РФ /, "")
    .replace(/\)$/, "")
    .replaceAll(" N ", " № ");
  if (/^\(в ред\. /.test(note)) return `(В редакции Постановления Правительства Российской Федерации ${acts})`;
  if (/^\(п\. \d+ в ред\. /.test(note))
    return `(Пункт в редакции Постановления Правительства Российской Федерации ${acts})`;
  if (/^\(абзац введен /.test(note))
    return `(Абзац дополнительно включен — Постановление Правительства Российской Федерации ${acts})`;
  return note;
}

const isDataSetNote = (t: string) => /^\((в ред\.|п\. \d+ в ред\.|абзац введен|см\. текст)/.test(t);
const htmlText = (t: string) => t.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll('"', "&quot;");

/**
 * The chapters as an HTML page of the official portal's consolidated text:
 * one <p> per абзац, every amendment note inline at the end of the абзац it
 * annotates, in the portal's wording, typographic quotes and number signs.
 * With `tables`, a table chapter is its table, then its notes, as the
 * official text sets it; without, its pieces under a stub of the table.
 */
export function portalHtml(chapters: readonly ChapterSource[], tables?: Readonly<Record<string, TableText>>): string {
  const blocks: string[] = [];
  let appendix = 0;
  for (const chapter of chapters) {
    if (!/^[IVXLC]+\. /.test(chapter.title)) {
      appendix++;
      blocks.push(
        `<p class="right">Приложение № ${appendix}<br>к Правилам противопожарного<br>режима в Российской Федерации</p>`,
      );
    }
    blocks.push(`<h2>${chapter.title.split("  ").map(htmlText).join("<br>")}</h2>`);
    if (tables && chapter.paragraphs.some((p) => tableOf(p))) {
      blocks.push(
        ...officialBlocks([chapter], tables)
          .filter((b) => b.kind === "table" || b.kind === "text")
          .map(blockHtml),
      );
      continue;
    }
    for (const p of chapter.paragraphs) {
      const table = tableOf(p);
      if (table) blocks.push(`<table><tr><td>Таблица ${table.caption}</td></tr></table>`);
      const abzacy: string[] = [];
      for (const piece of piecesOf(p)) {
        if (piece === "") continue;
        if (isDataSetNote(piece) && abzacy.length) {
          const note = portalNote(piece);
          if (note) abzacy[abzacy.length - 1] += ` ${note}`;
        } else abzacy.push(piece);
      }
      for (const a of abzacy) blocks.push(`<p>${htmlText(a).replaceAll(/ N (?=\d)/g, " № ")}</p>`);
    }
  }
  return `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Постановление</title></head>\n<body>\n${blocks.join("\n")}\n</body></html>\n`;
}

const GARANT_DATE = (dotted: string) => {
  const [d, m, y] = dotted.split(".");
  const months = "января февраля марта апреля мая июня июля августа сентября октября ноября декабря".split(" ");
  return `${Number(d)} ${months[Number(m) - 1]} ${y} г.`;
};

/** A data set's note as the other database's block prints it, one line or none. */
function changeLines(note: string, paragraph: string): string[] {
  if (note === PREVIOUS_EDITION) return ["См. предыдущую редакцию"];
  const act = /от (\d{2}\.\d{2}\.\d{4}) N (\d+)\)$/.exec(note);
  if (!act) return [note];
  const by = `Постановление Правительства России от ${GARANT_DATE(act[1]!)} N ${act[2]}`;
  const since = `с ${GARANT_DATE(act[1]!)}`;
  const point = /^\(п\. (\d+) в ред\./.exec(note);
  if (point) return [`Пункт ${point[1]} изменен ${since} - ${by}`, `Изменения вступают в силу ${since}`];
  if (/^\(в ред\./.test(note)) return [`Абзац изменен ${since} - ${by}`];
  if (/^\(абзац введен/.test(note)) return [`Пункт ${paragraph} дополнен абзацем ${since} - ${by}`];
  return [note];
}

/**
 * The export as the other large legal database saves the text: each
 * amendment note in a block headed "Информация об изменениях:" that stands
 * before the абзац it concerns.
 */
export function otherDatabaseText(chapters: readonly ChapterSource[]): string {
  const source = chapters.map((c) => ({
    ...c,
    paragraphs: c.paragraphs.map((p) => {
      const pieces = piecesOf(p);
      const number = /^(\d+)\. /.exec(pieces[0] ?? "")?.[1] ?? "";
      const out: string[] = [];
      for (let k = 0; k < pieces.length; k++) {
        const notes: string[] = [];
        while (k + 1 < pieces.length && isDataSetNote(pieces[k + 1]!)) notes.push(pieces[++k]!);
        if (notes.length) out.push("Информация об изменениях:", ...notes.flatMap((n) => changeLines(n, number)));
        out.push(pieces[k - notes.length]!);
      }
      const table = tableOf(p);
      return table ? { texts: out, table } : out;
    }),
  }));
  return exportText(source);
}
