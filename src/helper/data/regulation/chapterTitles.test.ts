import { expect, it } from "vitest";
import { chapterTitles } from "./chapterTitles";
import { chapterSources } from "./index";

it("holds the numbers and titles of the chapter modules, in their order", () => {
  // On a mismatch, copy the titles of the chapter modules into chapterTitles.ts.
  expect(chapterTitles).toEqual(chapterSources.map(({ number, title }) => ({ number, title })));
});
