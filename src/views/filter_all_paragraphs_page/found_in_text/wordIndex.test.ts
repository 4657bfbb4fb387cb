/*
 * Checks the word index against the real regulation and against small hand-made inputs. One
 * content store and one index are built up front and shared by the searches that only read; the
 * tests that edit a piece or replace the table loader build their own. Queries go either straight
 * to the index or through a helper that first runs the paragraph search and skips the first pieces
 * it found. Places are compared by their labels, and the stem and table helpers are tested
 * directly.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ContentStore } from "@/helper/data/contentStore";
import { Paragraph } from "@/helper/data/paragraph/paragraph";
import { placeLabel } from "@/helper/data/place/piecePlace";
import { chapterSources } from "@/helper/data/regulation/index";
import { MemoryList } from "@/testing/memoryList";
import { searchParagraphs } from "../searchParagraphs";
import { buildWordIndex } from "./buildWordIndex";
import { tableRows, WordIndex, withoutFleetingVowel } from "./wordIndex";

let content: ContentStore;
let index: WordIndex;
// The step resolves at once, so building does not wait for a new task between steps. Tests must
// not edit this shared content: a search rereads changed pieces, and later tests would see them.
beforeAll(async () => {
  content = new ContentStore(Promise.resolve(new MemoryList()), null, chapterSources);
  index = await buildWordIndex(content, { step: async () => {} });
});

/** What the search screen shows beneath the first pieces found. */
const beneath = (query: string) => index.search(query, new Set(searchParagraphs(content.allParagraphs(), query)));
const foundIn = (query: string) => beneath(query).map((f) => placeLabel(f.place));
/**
 * Several rows of one table share a label; this takes the first in reading order, or undefined
 * when the label was not found.
 */
const textOf = (query: string, label: string) =>
  beneath(query)
    .find((f) => placeLabel(f.place) === label)
    ?.text.toLowerCase();

describe("the search of the whole text", () => {
  // Queries people type for real tasks, and a place each must find.
  it.each([
    ["ёлка", "п. 32", "елка"],
    ["ЁЛКИ", "п. 32", "елка"],
    ["количество огнетушителей", "п. 402", "количество необходимых огнетушителей"],
    ["количество огнетушителей", "п. 395", "количества огнетушителей"],
    ["пожарная сигнализация", "п. 216", "пожарной сигнализации"],
    ["пути эвакуации", "п. 27, б)", "на путях эвакуации"],
    ["эвакуации пути", "п. 27, б)", "на путях эвакуации"],
    ["курение", "п. 10", "места, специально отведенные для курения"],
    ["ответственный за пожарную безопасность", "п. 4", "лицо, ответственное за пожарную безопасность"],
    ["электронагревательные приборы", "п. 35, г)", "электронагревательными приборами"],
    ["легковоспламеняющиеся жидкости", "п. 16, а)", "легковоспламеняющиеся и горючие жидкости"],
    ["особый противопожарный режим", "п. 436", "особого противопожарного режима"],
    ["открытый огонь", "прил. 4, п. 2, г)", "открытый огонь"],
    // The stem keeps the fleeting vowel in one form and not in the other.
    ["костер", "прил. 4, п. 4", "костров"],
    ["огонь", "п. 206, з)", "открытым огнем"],
    // A word of the text that is the root of the query's word.
    ["обогреватели", "п. 131, ж)", "для обогрева"],
    ["пожарная сигнализация", "п. 57", "сигналов о пожаре"],
    // A word being typed finds the words it begins.
    ["огнетуш", "п. 60", "перезарядки огнетушителей"],
    // Table captions and the tables' own text.
    ["таблица 3", "прил. 3, табл. 3", "таблица3"],
    ["щит сельскохозяйственных", "прил. 7, табл. 6", "щп-сх"],
    ["горючие газы 500", "прил. 2, табл. 2", "(горючие газы и жидкости) | 500"],
  ])("%j finds %s", (query, label, words) => {
    expect(foundIn(query)).toContain(label);
    // The text found is the original, only lower-cased, so its ё must become е to meet the
    // expected words.
    if (words) expect(textOf(query, label)?.replace(/ё/g, "е")).toContain(words);
  });

  it("gives the places in reading order, each once", () => {
    const found = index.search("пожар");
    // A caption or table row has no piece number; 1e6 sorts it after the pieces of its paragraph,
    // where the search puts it.
    const order = found.map((f) => [f.chapterIndex, f.at.paragraphNum, "piece" in f.at ? f.at.piece : 1e6]);
    const sorted = [...order].sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]! || a[2]! - b[2]!);
    expect(order).toEqual(sorted);
    // Only pieces are checked for repeats: the caption and rows of one table rightly share the
    // same place.
    const pieces = found.filter((f) => "piece" in f.at).map((f) => JSON.stringify([f.chapterIndex, f.at]));
    expect(new Set(pieces).size).toBe(pieces.length);
  });

  it("leaves out the first pieces found already, and nothing else of their paragraphs", () => {
    const p16 = content.getChapter("1").paragraphs[15]!;
    const all = index.search("запрещается").filter((f) => f.paragraph === p16);
    // Paragraphs are skipped by object identity, so the set must hold the store's own Paragraph.
    const skipping = index.search("запрещается", new Set([p16])).filter((f) => f.paragraph === p16);
    expect(all.map((f) => f.at)).toContainEqual({ paragraphNum: 15, piece: 0 });
    expect(skipping.map((f) => f.at)).not.toContainEqual({ paragraphNum: 15, piece: 0 });
    expect(skipping.length).toBe(all.length - 1);
  });

  it.each([[""], ["ё"], ["16."], ["п. 27"], ["  а  "]])(
    "looks for nothing with fewer than two letters: %j",
    (query) => {
      expect(index.search(query)).toEqual([]);
    },
  );

  it("finds nothing for words the text does not hold, whatever their order", () => {
    // Each query word owns one bit, so two words need the mask 3. No word of the text sets the bit
    // of жираф, so a piece with пожарная stops at 1.
    expect(index.search("пожарная жираф")).toEqual([]);
    expect(index.search("щщщ")).toEqual([]);
  });

  it("finds a piece as an edit has left it, and no longer by its old words", async () => {
    const own = new ContentStore(Promise.resolve(new MemoryList()), null, chapterSources);
    const ownIndex = await buildWordIndex(own, { step: async () => {} });
    const p16 = own.getChapter("1").paragraphs[15]!;
    expect(ownIndex.search("остеклять балконы").map((f) => f.at)).toContainEqual({ paragraphNum: 15, piece: 9 });
    await own.editParagraph("1", p16, p16.texts[9]!, "и) ставить жирафов на балконы", 9);
    // The edit gave the paragraph a new list of texts, which the next search notices and rereads.
    // The word балконы is still in the piece, but every query word must be found.
    expect(ownIndex.search("остеклять балконы")).toEqual([]);
    const found = ownIndex.search("жирафы");
    expect(found.map((f) => [f.at, f.text])).toEqual([
      [{ paragraphNum: 15, piece: 9 }, "и) ставить жирафов на балконы"],
    ]);
    // The place is the data set's, whatever the user wrote.
    expect(placeLabel(found[0]!.place)).toBe("п. 16, и)");
  });

  it("marks the words a query finds, in the forms the text has them", () => {
    const finds = index.finder("пути эвакуации");
    // The forms of пути share the stem "пут", while эвакуационных is found because it begins with
    // the stem of эвакуации.
    expect(["путях", "путей", "эвакуации", "эвакуационных"].every(finds)).toBe(true);
    expect(["пожар", "выходов"].some(finds)).toBe(false);
  });

  it("builds in steps, each short, and a table whose text is not to be had leaves only its caption", async () => {
    let steps = 0;
    const fresh = new ContentStore(Promise.resolve(new MemoryList()), null, chapterSources);
    const partial = await buildWordIndex(fresh, {
      step: async () => {
        steps++;
      },
      // Both ways to get no text are covered: a rejected load for picture "6", and undefined for
      // the others. Neither may stop the build.
      tableText: (image) => (image === "6" ? Promise.reject(new Error("offline")) : Promise.resolve(undefined)),
    });
    // A step is awaited only when more than 8 ms have passed since the last one, so this holds
    // when reading the content takes longer than that.
    expect(steps).toBeGreaterThan(0);
    expect(partial.search("таблица 6").map((f) => placeLabel(f.place))).toEqual(["прил. 7, табл. 6"]);
    expect(partial.search("щит сельскохозяйственных")).toEqual([]);
  });
});

describe("withoutFleetingVowel", () => {
  // The vowel must be е or о between two consonants, in a stem of at least four letters: "реж" is
  // too short, and "пожар" and "режим" have another vowel there.
  it.each([
    ["огон", "огн"],
    ["костер", "костр"],
    ["участок", "участк"],
    ["елок", "елк"],
    ["пожар", ""],
    ["реж", ""],
    ["режим", ""],
  ])("%s → %j", (stem, loose) => {
    expect(withoutFleetingVowel(stem)).toBe(loose);
  });
});

describe("tableRows", () => {
  it("gives each row its cells, with the cells that span down into it", () => {
    const cell = (text: string, rowSpan = 1) => ({ text, header: false, colSpan: 1, rowSpan });
    // The cell "А, Б" spans two rows, so it is carried into the ЩП-B row and dropped before "Г".
    // The blank cell leaves no trailing separator.
    const rows = tableRows({
      head: [
        [
          { ...cell("Категория"), header: true },
          { ...cell("Щит"), header: true },
        ],
      ],
      body: [[cell("А, Б", 2), cell("ЩП-A")], [cell("ЩП-B")], [cell("Г"), cell(" ")]],
      foot: [],
    });
    expect(rows).toEqual(["Категория | Щит", "А, Б | ЩП-A", "А, Б | ЩП-B", "Г"]);
  });
});

describe("a paragraph of its own", () => {
  it("is found by any of its pieces, in any form of its words, with the places it was read with", () => {
    const own = new Paragraph(["1. Запрещается:", "а) курить в кабинах тепловозов;"], []);
    const small = new WordIndex();
    const place = { annex: null, kind: "point", number: "1", item: null } as const;
    small.addParagraph(0, 0, own, [place, { ...place, item: "а)" }], undefined);
    // The query has other forms and another order than the text; all three words must be found in
    // the same piece.
    expect(small.search("тепловоз кабина курить").map((f) => placeLabel(f.place))).toEqual(["п. 1, а)"]);
    expect(small.search("разрешено")).toEqual([]);
    // Folding makes this "запрещает", which begins "запрещается". The first piece is given because
    // no paragraphs are skipped.
    expect(small.search("ЗАПРЕЩАЕТ").map((f) => f.at)).toEqual([{ paragraphNum: 0, piece: 0 }]);
  });
});
