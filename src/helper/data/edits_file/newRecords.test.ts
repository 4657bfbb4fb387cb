/*
 * Tests newRecords on a table of small hand-made histories, then on random ones for three rules
 * that must hold for any pair of lists. The records touch only two pieces, X and Y, so that
 * histories of different pieces get mixed in one list. Where the final wording matters, `wordings`
 * replays a list on its own, without the content store.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { chapterSources } from "@/helper/data/regulation/index";
import { ContentStore } from "../contentStore";
import { newRecords as newIn } from "./newRecords";

const chapters = new ContentStore(new Promise(() => {}), null, chapterSources).allChapters();
const newRecords = (file: readonly string[], device: readonly unknown[]) => newIn(file, device, chapters);

/** A record for piece X or Y of chapter "1" with the given wording. */
const rec = (piece: "X" | "Y", text: string) =>
  JSON.stringify({ chapterNum: 0, paragraphNum: piece === "X" ? 0 : 1, oldTextNum: 0, newText: text });
const X = (text: string) => rec("X", text);
const Y = (text: string) => rec("Y", text);

/** The wording each piece ends with when the list is replayed. */
function wordings(list: readonly unknown[]): Map<string, string> {
  // A later entry overwrites an earlier one, as in a replay. The paragraph number is enough as the
  // key because `rec` varies no other position.
  const shown = new Map<string, string>();
  for (const entry of list) {
    if (typeof entry !== "string") continue;
    try {
      const edit = JSON.parse(entry) as { paragraphNum: number; newText: string };
      shown.set(String(edit.paragraphNum), edit.newText);
    } catch {
      // damaged entries apply nothing
    }
  }
  return shown;
}

describe("the records a file adds to a device", () => {
  // The device's history decides, not mere presence. File a, o, a against device a, o shares two
  // records, so the third is new; file a, o against device c, o shares only o, the file's last
  // record, so nothing follows it and a is not brought back.
  it.each([
    {
      case: "a fresh device takes them all",
      file: [X("a"), Y("b"), X("c")],
      device: [],
      added: [X("a"), Y("b"), X("c")],
    },
    { case: "the same list adds nothing", file: [X("a"), X("b")], device: [X("a"), X("b")], added: [] },
    { case: "an older file adds nothing", file: [X("a")], device: [X("a"), X("b")], added: [] },
    { case: "a later file adds what followed", file: [X("a"), X("b")], device: [X("a")], added: [X("b")] },
    {
      case: "a wording the file went back to after the device's copy is added again",
      file: [X("a"), X("o"), X("a")],
      device: [X("a"), X("o")],
      added: [X("a")],
    },
    {
      case: "a wording the device is past is not brought back",
      file: [X("a"), X("o")],
      device: [X("c"), X("o")],
      added: [],
    },
    { case: "the device's later own edit stays", file: [X("a"), X("o")], device: [X("o"), X("c")], added: [] },
    {
      case: "edits of the two sides to one piece: the file's comes last",
      file: [X("a"), X("b")],
      device: [X("a"), X("c")],
      added: [X("b")],
    },
    {
      case: "other pieces keep their own histories",
      file: [Y("y"), X("a")],
      device: [X("a"), Y("z")],
      added: [Y("y")],
    },
    {
      case: "damaged entries on the device are no records",
      file: [X("a")],
      device: ["{damaged", 7, null, X("a").replace("0", "99")],
      added: [X("a")],
    },
  ])("$case", ({ file, device, added }) => {
    // The order is compared too. In the damaged case `replace` changes only the first 0, the
    // chapter number, so that entry names chapter 99, outside the content.
    expect(newRecords(file, device)).toEqual(added);
  });

  // Two pieces and three wordings give just six different records, so lists of up to eight often
  // repeat a record and share parts of their history.
  const history = fc.array(
    fc.tuple(fc.constantFrom<"X" | "Y">("X", "Y"), fc.constantFrom("a", "b", "o")).map(([p, t]) => rec(p, t)),
    { maxLength: 8 },
  );

  it("adds nothing when the same file is read again", () => {
    // The fixed seed makes every run try the same cases, so a failure can be repeated.
    fc.assert(
      fc.property(history, history, (file, device) => {
        // The new records go after the device's own, as an import appends them.
        const after = [...device, ...newRecords(file, device)];
        expect(newRecords(file, after)).toEqual([]);
      }),
      { seed: 1479, numRuns: 2000 },
    );
  });

  it("leaves each piece with the file's last wording unless the device holds that record", () => {
    fc.assert(
      fc.property(history, history, (file, device) => {
        const shown = wordings([...device, ...newRecords(file, device)]);
        const last = new Map<string, string>();
        for (const r of file) last.set(String((JSON.parse(r) as { paragraphNum: number }).paragraphNum), r);
        for (const [piece, record] of last) {
          // A record the device already holds may be followed by its own later edit, which stays:
          // file a, o against device o, c still shows c. One it lacks cannot be in the shared
          // history, so it is added and comes last.
          if (!device.includes(record))
            expect(shown.get(piece)).toBe((JSON.parse(record) as { newText: string }).newText);
        }
      }),
      { seed: 1479, numRuns: 2000 },
    );
  });

  it("brings a device that holds the start of the file's list to the file's wording", () => {
    fc.assert(
      fc.property(history, fc.nat(8), (file, cut) => {
        // A cut of 0 gives an empty device, and one past the end gives the whole file, so both
        // extremes are covered.
        const device = file.slice(0, cut);
        expect(wordings([...device, ...newRecords(file, device)])).toEqual(wordings(file));
      }),
      { seed: 1479, numRuns: 2000 },
    );
  });
});
