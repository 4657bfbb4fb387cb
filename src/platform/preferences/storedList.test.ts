/*
 * Runs storedListOf over absent, valid, damaged and non-list stored values; null gives an empty
 * list, while empty text, which JSON.parse rejects, is kept as one entry.
 */
import { describe, expect, it } from "vitest";
import { storedListOf } from "./storedList";

describe("storedListOf", () => {
  it.each([
    ["absent", null, []],
    ["a list of texts", '["a","b"]', ["a", "b"]],
    ["a list with damaged entries", '[7,"a",null,{"x":1},[1]]', [7, "a", null, { x: 1 }, [1]]],
    ["text that is not JSON", "not json at all", ["not json at all"]],
    ["a JSON object", '{"damaged":true}', ['{"damaged":true}']],
    ["a JSON number", "5", ["5"]],
    ["a JSON text", '"edited"', ['"edited"']],
    ["empty text", "", [""]],
  ])("reads %s", (_, text, entries) => {
    expect(storedListOf(text)).toEqual(entries);
  });
});
