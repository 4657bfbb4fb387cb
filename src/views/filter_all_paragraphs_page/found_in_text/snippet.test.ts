/*
 * Checks how a text is cut to a window around its first found word and split into marked and plain
 * parts. The predicates take the place of the index's finder and are given folded words, while the
 * expected parts are slices of the text as written. Joined parts show the window; filtered parts
 * show the marks.
 */
import { describe, expect, it } from "vitest";
import { snippet } from "./snippet";

const marked = (parts: ReturnType<typeof snippet>) => parts.filter((p) => p.marked).map((p) => p.text);
const shown = (parts: ReturnType<typeof snippet>) => parts.map((p) => p.text).join("");

describe("snippet", () => {
  it("marks the found words as the text writes them, ё and capitals kept", () => {
    const parts = snippet("Новогодняя Ёлка и ёлки.", (w) => w.startsWith("елк"));
    expect(marked(parts)).toEqual(["Ёлка", "ёлки"]);
    expect(shown(parts)).toBe("Новогодняя Ёлка и ёлки.");
  });

  it("shows a long text from shortly before its first found word, from a word's start, with … where it is cut", () => {
    // The word пожар starts at 600 and the first blank from 560 on is at 563, so the window runs
    // from 564 to 824: 260 characters, 262 with both "…".
    const text = `${"слово ".repeat(100)}пожар ${"конец ".repeat(100)}`;
    const parts = snippet(text, (w) => w === "пожар");
    const out = shown(parts);
    expect(out.startsWith("…слово")).toBe(true);
    expect(out.endsWith("…")).toBe(true);
    expect(out.indexOf("пожар")).toBeGreaterThan(20);
    expect(out.indexOf("пожар")).toBeLessThan(45);
    expect(out.length).toBeLessThan(270);
    expect(marked(parts)).toEqual(["пожар"]);
  });

  it("shows the start of a text where nothing is found any more (an edit since the search)", () => {
    expect(snippet("Короткий текст.", () => false)).toEqual([{ text: "Короткий текст.", marked: false }]);
  });

  it("keeps a megabyte to a short window", () => {
    // The only blank stands right before пожар, so the window starts at the word itself, not 40
    // characters earlier.
    const parts = snippet(`${"ж".repeat(1_000_000)} пожар`, (w) => w === "пожар");
    expect(shown(parts).length).toBeLessThan(300);
    expect(marked(parts)).toEqual(["пожар"]);
  });
});
