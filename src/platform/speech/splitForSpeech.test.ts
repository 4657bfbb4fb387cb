/*
 * Checks splitForSpeech first on fixed cases and then on generated and very large texts. The
 * generated texts are compared with sliceEveryChunk, a slower but simpler cutter kept here as a
 * reference, so the index-walking version must cut at the same places. The very large texts are
 * checked for the length limit and for lost characters instead.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { splitForSpeech } from "./splitForSpeech";

const words = (n: number) => Array.from({ length: n }, (_, i) => `слово${i}`).join(" ");

describe("splitForSpeech", () => {
  it.each([
    ["short text stays whole", "[Короткий текст.]", 160, ["[Короткий текст.]"]],
    ["empty text gives nothing", "", 160, []],
    [
      "cuts after sentence ends first",
      "Первое предложение. Второе предложение.",
      30,
      ["Первое предложение.", "Второе предложение."],
    ],
    [
      "then after clause signs",
      "часть первая; часть вторая, часть третья",
      25,
      ["часть первая;", "часть вторая,", "часть третья"],
    ],
  ])("%s", (_, text, max, chunks) => {
    expect(splitForSpeech(text, max)).toEqual(chunks);
  });

  it("keeps every word in order and every chunk within the limit, for texts of any length", () => {
    for (const n of [1, 50, 400, 2000]) {
      // For n = 1 the second half has length 0.5, which Array.from truncates to 0, so the text is
      // "[слово0, ]" and stays one chunk.
      const text = `[${words(n)}, ${words(n / 2)}]`;
      const chunks = splitForSpeech(text);
      expect(chunks.every((c) => c.length <= 160 && c.length > 0)).toBe(true);
      // Joining with one space restores the text because a cut here falls at a single space, which
      // trimming removes.
      expect(chunks.join(" ")).toBe(text);
    }
  });

  it("cuts a word longer than the limit rather than failing", () => {
    // With no space to cut at, 400 letters fall into 160, 160 and 80.
    const chunks = splitForSpeech("а".repeat(400));
    expect(chunks.join("")).toBe("а".repeat(400));
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(160);
  });
});

/** The cutting as it was first written, slicing the rest for every chunk: the reference for ordinary texts. */
function sliceEveryChunk(text: string, max = 160): string[] {
  const breaks = [/[.!?]\s+/g, /[;:]\s+/g, /,\s+/g, /\s+/g];
  const findCut = (rest: string) => {
    // One character beyond max is looked at, so a chunk of exactly max characters can still end at
    // the space behind it; trimming then brings it back within the limit.
    const head = rest.slice(0, max + 1);
    for (const pattern of breaks) {
      let best = -1;
      for (const m of head.matchAll(pattern)) {
        const end = (m.index ?? 0) + m[0].length;
        // The last break that fits wins. With max 160 it must end between 40 and 161, otherwise
        // the next, weaker pattern is tried.
        if (end <= max + 1 && end >= max / 4) best = end;
      }
      if (best > 0) return best;
    }
    return max;
  };
  const chunks: string[] = [];
  let rest = text.trim();
  while (rest.length > max) {
    const cut = findCut(rest);
    chunks.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest.length > 0) chunks.push(rest);
  return chunks;
}

describe("splitForSpeech on any input", () => {
  it("cuts ordinary texts exactly as slicing the rest for every chunk does", () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom("слово", "а", " ", "  ", ". ", ", ", "; ", ":", "\n", "\u00a0", "длинноеслово"), {
          maxLength: 300,
        }),
        fc.integer({ min: 8, max: 200 }),
        (parts, max) => {
          const text = parts.join("");
          expect(splitForSpeech(text, max)).toEqual(sliceEveryChunk(text, max));
        },
      ),
    );
  });

  it.each([
    ["a megabyte without spaces", "ж".repeat(1_000_000)],
    ["ten thousand line breaks", `[${"\n".repeat(10_000)}]`],
    ["a megabyte of words and line breaks", "слово,\n".repeat(150_000)],
  ])("cuts %s in linear time, keeping every character", (_, text) => {
    const chunks = splitForSpeech(text);
    expect(chunks.every((c) => c.length > 0 && c.length <= 160)).toBe(true);
    // Whitespace is left out of the comparison because cuts trim it: the bracketed line breaks
    // come back as just "[" and "]".
    expect(chunks.join("").replace(/\s/g, "")).toBe(text.replace(/\s/g, ""));
  });
});
