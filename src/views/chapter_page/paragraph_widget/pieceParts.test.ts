/*
 * Checks that cutting a long piece loses nothing: the parts joined must equal the text, whatever
 * it holds. Fixed extreme texts test the size limits and the places of the cuts, and random texts
 * test the joining alone.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LONG_PIECE, pieceParts } from "./pieceParts";

describe("pieceParts", () => {
  it("keeps a piece up to the threshold whole", () => {
    const text = "а".repeat(LONG_PIECE);
    expect(pieceParts(text).map((p) => p.text)).toEqual([text]);
  });

  // The last value is the longest part allowed. With line breaks only, a part closes at its 200th
  // break, so the first one holds the "а" and 200 breaks, 201 in all.
  it.each([
    ["a megabyte without spaces", "ж".repeat(1_000_000), 4_000],
    ["thirty thousand line breaks", `а${"\n".repeat(30_000)}б`, 201],
    ["words and line breaks", "слово слово,\n".repeat(80_000), 4_000],
    ["letters outside the basic plane", "𝔸".repeat(30_000), 4_000],
  ])("cuts %s into short parts that give the piece back", (_, text, longest) => {
    const parts = pieceParts(text);
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.map((p) => p.text).join("")).toBe(text);
    expect(Math.max(...parts.map((p) => p.text.length))).toBeLessThanOrEqual(longest);
    // No part begins with the second half of a character.
    expect(parts.every((p) => !/^[\udc00-\udfff]/.test(p.text))).toBe(true);
  });

  it("ends parts after a line break, else after a blank, where the text has one", () => {
    const text = `${"слово ".repeat(3_000)}\n${"слово ".repeat(3_000)}`;
    const parts = pieceParts(text).map((p) => p.text);
    // The last part is left out because it ends where the text does, not at a chosen cut.
    expect(parts.slice(0, -1).every((p) => p.endsWith("\n") || p.endsWith(" "))).toBe(true);
  });

  it("gives back any long text unchanged", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom("а", " ", "\n", "𝔸", "ж"), minLength: LONG_PIECE + 1, maxLength: 40_000 }),
        (text) => {
          expect(
            pieceParts(text)
              .map((p) => p.text)
              .join(""),
          ).toBe(text);
        },
      ),
      { numRuns: 20 },
    );
  });
});
