import { describe, expect, it } from "vitest";
import { joinLists, startsWith, storedListOf } from "./storedList";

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

describe("joining lists", () => {
  it("knows a list that is behind from one that was changed", () => {
    expect(startsWith(["a", 7, "b"], ["a", 7])).toBe(true);
    expect(startsWith(["a", 7], ["a", 7])).toBe(true);
    expect(startsWith(["a"], ["a", "b"])).toBe(false);
    expect(startsWith(["a", "b"], ["b"])).toBe(false);
  });

  it("keeps theirs as it is and adds what of ours they lack, repeats counted", () => {
    expect(joinLists(["x", "a", 7], ["a", "a", 7, "b"])).toEqual(["x", "a", 7, "a", "b"]);
    expect(joinLists([], ["a"])).toEqual(["a"]);
    expect(joinLists(["a"], [])).toEqual(["a"]);
  });
});
