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
      const text = `[${words(n)}, ${words(n / 2)}]`;
      const chunks = splitForSpeech(text);
      expect(chunks.every((c) => c.length <= 160 && c.length > 0)).toBe(true);
      expect(chunks.join(" ")).toBe(text);
    }
  });

  it("cuts a word longer than the limit rather than failing", () => {
    const chunks = splitForSpeech("а".repeat(400));
    expect(chunks.join("")).toBe("а".repeat(400));
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(160);
  });
});
