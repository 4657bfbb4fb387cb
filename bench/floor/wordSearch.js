// The floor's search of the whole text: the same index, the same matching and
// the same rows as the app's, in plain JavaScript, fetched (with the stemmer
// the benchmark copies beside it) after the search screen's first frame.
import { stemmer } from "./stemmer.js";

/**
 * A word is a run of letters or a run of digits, so "12а" gives "12" and "а". The global flag
 * suits `match` and `matchAll`; `test` would carry `lastIndex` over between calls.
 */
const WORD = /\p{L}+|\p{N}+/gu;
const DIGITS = /^\p{N}+$/u;
const CONSONANT = /[бвгджзйклмнпрстфхцчшщ]/;
const STEP_MS = 8;

/**
 * Swaps one letter for one, so for Russian text an offset in the folded text is also an offset in
 * the original; `snippetNodes` cuts by that.
 */
export const fold = (text) => text.toLowerCase().replace(/ё/g, "е");
/**
 * Counts letters over the whole query: "ст 5" is searched, "п. 5" and "1479" are not.
 */
export const searchesText = (query) => (query.match(/\p{L}/gu) || []).length >= 2;

/**
 * Gives the stem without a fleeting "е" or "о" between its last two consonants, or "" where there
 * is none: "замок" gives "замк", which lets it meet forms such as "замка".
 */
function fleeting(stem) {
  const n = stem.length;
  if (n < 4) return "";
  const v = stem.charAt(n - 2);
  return (v === "е" || v === "о") && CONSONANT.test(stem.charAt(n - 1)) && CONSONANT.test(stem.charAt(n - 3))
    ? stem.slice(0, n - 2) + stem.charAt(n - 1)
    : "";
}

const nextTask = () =>
  new Promise((resolve) => {
    // A message starts a new task, which lets the browser handle input and paint in between,
    // without the minimum delay that nested timeouts get.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/** Builds the index in steps: `chapters` as data.json has them, `tables` the rows of each table by its picture. */
export async function buildIndex(chapters, tables) {
  // `ids` maps a folded word to its number, and `words`, `stems` and `loose` are indexed by that
  // number. They must grow together, one entry for each new word.
  const ids = new Map();
  const words = [];
  const stems = [];
  const loose = [];
  const units = [];
  const wordsOf = (text) => {
    const found = fold(text).match(WORD) || [];
    const out = new Int32Array(found.length);
    found.forEach((word, i) => {
      let id = ids.get(word);
      if (id === undefined) {
        id = words.length;
        ids.set(word, id);
        words.push(word);
        const stem = DIGITS.test(word) ? word : stemmer(word);
        stems.push(stem);
        loose.push(DIGITS.test(word) ? "" : fleeting(stem));
      }
      out[i] = id;
    });
    return out;
  };
  let since = performance.now();
  for (const [c, chapter] of chapters.entries()) {
    for (const [p, paragraph] of chapter.paragraphs.entries()) {
      // Checked between paragraphs only, so a step can run past the limit by the length of one
      // paragraph.
      if (performance.now() - since > STEP_MS) {
        await nextTask();
        since = performance.now();
      }
      paragraph.texts.forEach((text, i) =>
        units.push({ c, p, piece: i, place: paragraph.places[i], text, words: wordsOf(text) }),
      );
      if (paragraph.table) {
        // The caption is searched as a row of its own, worded as `paragraphView` draws it. A
        // picture without an entry in `tables` adds no rows.
        const rows = [...(paragraph.table.caption ? [`Таблица${paragraph.table.caption}`] : []), ...(tables[paragraph.table.image] || [])];
        for (const row of rows) units.push({ c, p, piece: -1, place: paragraph.tablePlace, text: row, words: wordsOf(row) });
      }
    }
  }
  const cache = new Map();
  const matching = (q) => {
    let m = cache.get(q);
    if (!m) cache.set(q, (m = { ids: [], scanned: 0 }));
    // A query word is compared with the word list once; later calls from `search` and `finder` get
    // the stored ids.
    if (m.scanned < words.length) {
      const numeric = DIGITS.test(q);
      const stem = numeric ? q : stemmer(q);
      const stemLoose = numeric ? "" : fleeting(stem);
      const byPrefix = !numeric && q.length >= 3;
      const byStem = !numeric && stem.length >= 4;
      for (let id = m.scanned; id < words.length; id++) {
        const w = words[id];
        // The word or its stem may be equal, or one may equal the other without its fleeting
        // vowel. Beyond that a word may begin with the query or its stem, or the query's stem with
        // the word's; the length limits keep short beginnings from matching too much.
        if (
          w === q ||
          stems[id] === stem ||
          (stemLoose !== "" && stems[id] === stemLoose) ||
          (loose[id] !== "" && loose[id] === stem) ||
          (byPrefix && w.startsWith(q)) ||
          (byStem && w.startsWith(stem)) ||
          (stems[id].length >= 5 && stem.length > stems[id].length && stem.startsWith(stems[id]))
        )
          m.ids.push(id);
      }
      m.scanned = words.length;
    }
    return m.ids;
  };
  return {
    /** Every unit the query finds, but the first pieces of the paragraphs `skip` holds ("c/p"). */
    search(query, skip) {
      // Two letters make at least one query word, so `all` below is at least 1; at 0 any unit with
      // a word would count as found.
      if (!searchesText(query)) return [];
      // One bit for each query word. Bitwise operators give signed 32-bit numbers, so with a 32nd
      // word `seen` would turn negative and could not equal `all`.
      const queryWords = [...new Set(fold(query).match(WORD) || [])].slice(0, 31);
      const mask = new Uint32Array(words.length);
      queryWords.forEach((q, bit) => {
        for (const id of matching(q)) mask[id] |= 1 << bit;
      });
      // Three query words give 7, binary 111: a unit is found once its words together have set all
      // three bits, in any order.
      const all = 2 ** queryWords.length - 1;
      const found = [];
      for (const unit of units) {
        if (unit.piece === 0 && skip.has(`${unit.c}/${unit.p}`)) continue;
        let seen = 0;
        for (const id of unit.words) {
          seen |= mask[id];
          if (seen === all) {
            found.push(unit);
            break;
          }
        }
      }
      return found;
    },
    // Gives a test for single words, which must be folded already, as the keys of `ids` are.
    finder(query) {
      const found = new Set();
      for (const q of new Set(fold(query).match(WORD) || [])) for (const id of matching(q)) found.add(id);
      return (word) => {
        const id = ids.get(word);
        return id !== undefined && found.has(id);
      };
    },
  };
}

/** The text around the first found word, with the found words marked, as the app's rows show it. */
export function snippetNodes(text, finds) {
  const folded = fold(text);
  const out = [];
  let from = -1;
  let to = text.length;
  let at = 0;
  for (const match of folded.matchAll(WORD)) {
    if (match.index >= to) break;
    if (!finds(match[0])) continue;
    if (from < 0) {
      // For a word at 100 the search for a space starts at 60; a space at 63 starts the snippet at
      // 64. With no space found, -1 + 1 is 0 and the snippet starts at the word itself.
      from = match.index <= 40 ? 0 : text.indexOf(" ", match.index - 40) + 1 || match.index;
      // The next space may lie behind the found word, which would cut the word off.
      if (from > match.index) from = match.index;
      to = Math.min(text.length, from + 260);
      at = from;
      if (from > 0) out.push("…");
    }
    const end = Math.min(match.index + match[0].length, to);
    if (match.index > at) out.push(text.slice(at, match.index));
    const mark = document.createElement("mark");
    mark.textContent = text.slice(match.index, end);
    out.push(mark);
    at = end;
  }
  // No found word: the snippet is the beginning of the text, as `at` is still 0.
  if (from < 0) {
    to = Math.min(text.length, 260);
  }
  if (to > at) out.push(text.slice(at, to));
  if (to < text.length) out.push("…");
  return out;
}

const SHORT = { point: "п.", note: "примеч.", table: "табл." };
const LONG = { point: "пункт", note: "примечание", table: "таблица" };

export function placeLabel([annex, kind, number, item]) {
  const parts = [];
  if (annex) parts.push(`прил. ${annex}`);
  // A place without annex, number or item comes out as "Правила"; annex 3 with table 2 gives
  // "прил. 3, табл. 2".
  if (number) parts.push(`${SHORT[kind]} ${number}`);
  else if (kind === "table") parts.push("табл.");
  if (item) parts.push(item);
  return parts.length ? parts.join(", ") : "Правила";
}

export function placeSpoken([annex, kind, number, item]) {
  const parts = [];
  if (annex) parts.push(`Приложение ${annex}`);
  if (number) parts.push(`${LONG[kind]} ${number}`);
  else if (kind === "table") parts.push("таблица");
  // The last character of the item is dropped for speech, so "а)" is read as "подпункт а".
  if (item) parts.push(`подпункт ${item.slice(0, -1)}`);
  const text = parts.length ? parts.join(", ") : "Правила";
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const RULES = "Правил противопожарного режима в Российской Федерации";
const TO_RULES = "к Правилам противопожарного режима в Российской Федерации";
const EDITION = "(постановление Правительства РФ от 16.09.2020 № 1479, ред. от 21.05.2021)";

export function citation(text, [annex, kind, number]) {
  let place;
  // A null annex means the rules themselves. Within an annex only numbered notes and points are
  // named; anything else, a table included, is cited as the annex as a whole.
  if (annex === null) place = number ? `п. ${number} ${RULES} ${EDITION}` : `${RULES} ${EDITION}`;
  else if (kind === "note" && number) place = `примечание ${number} к приложению № ${annex} ${TO_RULES} ${EDITION}`;
  else if (kind === "point" && number) place = `п. ${number} приложения № ${annex} ${TO_RULES} ${EDITION}`;
  else place = `приложение № ${annex} ${TO_RULES} ${EDITION}`;
  return `«${text.trim()}» — ${place}`;
}
