/*
 * Checks packageOfSource against a table of source-map paths, comparing the whole label, so a
 * change in its wording or in the order of its rules fails here.
 */
import { describe, expect, it } from "vitest";
import { packageOfSource } from "./sourcePackage";

describe("the package of a source path", () => {
  // Each row holds path, depth and expected owner. The nested path yields idb, not workbox-window,
  // because the last node_modules/ wins; main.tsx at depth 2 has only one segment to keep.
  it.each([
    ["../../node_modules/react-dom/cjs/react-dom.production.js", 1, "react-dom"],
    ["../../node_modules/@tanstack/virtual-core/dist/esm/index.js", 1, "@tanstack/virtual-core"],
    ["../../node_modules/workbox-window/node_modules/idb/build/index.js", 1, "idb"],
    ["../../src/helper/data/regulation/chapter07.ts", 2, "regulation text"],
    ["../../src/helper/data/regulation/index.ts", 1, "app: helper"],
    ["../../src/views/chapter_page/ChapterPage.tsx", 1, "app: views"],
    ["../../src/views/chapter_page/ChapterPage.tsx", 2, "app: views/chapter_page"],
    ["../../src/main.tsx", 2, "app: main.tsx"],
    ["../../vite/preload-helper.js", 1, "other: vite/preload-helper.js"],
    ["\0virtual:table-texts", 1, "other: \0virtual:table-texts"],
  ])("%s, %i deep in the app: %s", (source, depth, owner) => {
    expect(packageOfSource(source, depth)).toBe(owner);
  });
});
