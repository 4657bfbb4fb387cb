// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { checkChapterCommand } from "./checkChapterCommand";
import { exportCommand } from "./exportCommand";

/**
 * The sink appends to the one `io` object, so a test must read `io.out` and `io.err` after the
 * command has run; taking the strings out earlier would give empty ones.
 */
function capture() {
  const io = { out: "", err: "" };
  return {
    io,
    sink: {
      out: (t: string) => {
        io.out += t;
      },
      err: (t: string) => {
        io.err += t;
      },
    },
  };
}

describe("check:chapter", () => {
  // The patterns have no `m` flag, so `^` and `$` mean the start and end of the whole output: the
  // first row allows exactly one line. The counts are those of the real data set and change with
  // it.
  it.each([
    { args: ["9"], code: 0, out: /^chapter 9: 46 paragraphs, 103 pieces - shape OK\n$/ },
    { args: ["9", "12"], code: 0, out: /^chapter 9: .*\nchapter 12: / },
    { args: ["1"], code: 1, out: /^chapter 1: .*\n {2}- / },
    { args: [], code: 1, out: /pieces per paragraph \(got\/official\)/ },
    { args: ["all"], code: 1, out: /pieces per paragraph \(got\/official\)/ },
  ])("$args: exit $code", ({ args, code, out }) => {
    const { io, sink } = capture();
    expect(checkChapterCommand(args, sink, chapterSources)).toBe(code);
    expect(io.out).toMatch(out);
    // Shape differences are a result, not trouble: they go to `out` with exit 1, and `err` stays
    // empty.
    expect(io.err).toBe("");
  });

  // One bad argument refuses the whole call: with "9" and "33", chapter 9 is not reported either.
  it.each([
    [["99"], "unknown chapter 99"],
    [["09"], "unknown chapter 09"],
    [["IX"], "unknown chapter IX"],
    [["9", "33"], "unknown chapter 33"],
    [["all", "9"], '"all" stands alone'],
    [["--verbose"], "unknown option --verbose"],
  ])("%j: one line, exit 2, nothing checked", (args, message) => {
    const { io, sink } = capture();
    expect(checkChapterCommand(args, sink, chapterSources)).toBe(2);
    // The message may be followed by more words, but only on its own line: `[^\n]*\n$` admits a
    // single line break, at the very end.
    expect(io.err).toMatch(new RegExp(`^${message}[^\\n]*\\n$`));
    expect(io.out).toBe("");
  });
});

describe("export:regulation", () => {
  const world = (kinds: Record<string, "folder" | "file">, fail?: NodeJS.ErrnoException) => {
    const written: string[] = [];
    const { io, sink } = capture();
    const exportIo = {
      ...sink,
      kind: (path: string) => kinds[path] ?? "none",
      writeFile: (path: string) => {
        // Thrown before the path is recorded, so a failed write leaves `written` empty.
        if (fail) throw fail;
        written.push(path);
      },
    };
    return { io, written, exportIo };
  };

  it.each([
    { args: [], written: ["regulation.txt"], out: /^regulation\.txt: 32 chapters, \d+ lines\n$/ },
    { args: ["out/copy.txt"], written: ["out/copy.txt"], out: /^out\/copy\.txt: 32 chapters/ },
    { args: ["-"], written: [], out: /^I\. Общие положения\n/ },
  ])("$args: exit 0", ({ args, written, out }) => {
    // "." has to be a folder here, being where the default regulation.txt goes.
    const w = world({ ".": "folder", out: "folder" });
    expect(exportCommand(args, w.exportIo, chapterSources)).toBe(0);
    expect(w.written).toEqual(written);
    expect(w.io.out).toMatch(out);
  });

  it.each([
    { args: ["out"], message: "out is a folder: name the file to write, such as out/regulation.txt" },
    { args: ["gone/copy.txt"], message: "cannot write gone/copy.txt: there is no folder gone" },
    { args: ["a.txt", "b.txt"], message: "one file to write, not 2 (a.txt b.txt)" },
    { args: ["--force"], message: "unknown option --force" },
    { args: ["locked.txt"], message: "cannot write locked.txt: not allowed", fail: "EACCES" },
  ])("$args: one line, exit 2, nothing written", ({ args, message, fail }) => {
    // Only the row with `fail` gets an error, carrying its code in `code` as Node's file errors
    // do.
    const w = world(
      { ".": "folder", out: "folder" },
      fail ? Object.assign(new Error(fail), { code: fail }) : undefined,
    );
    expect(exportCommand(args, w.exportIo, chapterSources)).toBe(2);
    expect(w.written).toEqual([]);
    // Dots and parentheses are escaped; otherwise "(a.txt b.txt)" would be read as a group and its
    // literal brackets would not match.
    expect(w.io.err).toMatch(new RegExp(`^${message.replace(/[.()]/g, "\\$&")}[^\\n]*\\n$`));
  });
});
