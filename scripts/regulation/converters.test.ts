// @vitest-environment node
/**
 * The official layout of the data set (tables as tables, a running header
 * and a page-numbered footer) turned into the files a proofreader gets from
 * real converters: LibreOffice's PDF read by pdftotext -layout, its
 * "save as text", RTF, ODT and old Word files, pandoc's text and pages, and
 * the text a browser copies of the page (its tables as tab-separated rows). Each
 * is proofread whole: none gives a difference, and the formats the tool does
 * not read are refused by name. A converter that is not installed skips its
 * tests, saying so (Debian: poppler-utils, pandoc, libreoffice-writer-nogui,
 * chromium).
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { chapterSources } from "../../src/helper/data/regulation/index";
import { textStatus } from "../../src/helper/data/regulation/textStatus";
import { findChromium, launchChromium } from "../browser/chromium";
import { type DataSet, proofreadCommand } from "./commands";
import { currentModules, processIo, tablesOnDisk, tableTextsOnDisk } from "./dataSetFiles";
import { officialBlocks, officialHtml, officialWord } from "./officialCopy";

/**
 * `command -v` is built into the shell, hence the call through sh. The name goes into the command
 * line unquoted, so pass only plain command names. Without sh the status is null, which counts as
 * not installed.
 */
const installed = (command: string) => spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;
/**
 * findChromium throwing is taken as no browser: null here makes the browser tests skip instead of
 * failing the module while it loads.
 */
const browser = (() => {
  try {
    return findChromium();
  } catch {
    return null;
  }
})();
/**
 * Worked out while the module loads, because describe.skipIf and it.skipIf need their answer when
 * the tests are collected, before any hook runs.
 */
const tools = {
  soffice: installed("soffice"),
  pdftotext: installed("pdftotext"),
  pandoc: installed("pandoc"),
  chromium: browser !== null,
};
for (const [tool, there] of Object.entries(tools))
  if (!there) console.warn(`${tool} is not installed: the tests of copies it makes are skipped`);

/**
 * One directory serves all the tests, the LibreOffice profile included, so every file a test
 * writes needs a name that no other test relies on.
 */
const dir = mkdtempSync(path.join(tmpdir(), "converters-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const file = (name: string) => path.join(dir, name);

const blocks = officialBlocks(chapterSources, tableTextsOnDisk());
/**
 * A promise shared by the tests: the document is built and written once, and each test awaits the
 * same path.
 */
const word = officialWord(blocks, { outdentedHeader: true }).then((bytes) => {
  writeFileSync(file("official.docx"), bytes);
  return file("official.docx");
});

/**
 * spawnSync blocks the event loop, so vitest's own timeout cannot interrupt a hung converter; the
 * limit given here ends it. A command that timed out or never started has a null status, so it
 * throws too, with done.error as the reason when stderr is empty.
 */
function run(command: string, args: string[]): void {
  const done = spawnSync(command, args, { encoding: "utf8", timeout: 120_000 });
  if (done.status !== 0) throw new Error(`${command} ${args.join(" ")}: ${done.stderr || done.error}`);
}

/** LibreOffice converting a file in a profile of its own, so that another instance running elsewhere is no matter. */
function soffice(input: string, to: string): string {
  run("soffice", [
    `-env:UserInstallation=file://${file("profile")}`,
    "--headless",
    "--convert-to",
    to,
    "--outdir",
    dir,
    input,
  ]);
  // LibreOffice names its output after the input, and only the part of `to` before the first colon
  // is the extension: "txt:Text (encoded):UTF8" turns official.docx into official.txt. The
  // returned path is right only for an input that lies in `dir`, the output directory.
  return input.replace(/\.[^.]+$/, `.${to.split(":")[0]}`);
}

const data: DataSet = {
  current: chapterSources,
  currentModules: currentModules(),
  status: textStatus,
  tables: tablesOnDisk(),
  // Both writers throw, so a proofreading that tried to change the data set would fail its test
  // and leave the modules on disk untouched.
  writeChapter: () => {
    throw new Error("proofreading writes nothing");
  },
  writeStatus: () => {
    throw new Error("proofreading writes nothing");
  },
};

async function proofread(copy: string) {
  let out = "";
  let err = "";
  // Files are still read from disk through processIo; only the two output streams are replaced, to
  // be collected as strings.
  const code = await proofreadCommand(
    [copy, "--json"],
    { ...processIo, out: (t) => (out += t), err: (t) => (err += t) },
    data,
  );
  // json is null when the command printed nothing to its output, so a test of a refused copy
  // should look at code and err.
  return { code, err, json: out ? JSON.parse(out) : null };
}

const TIMEOUT = 120_000;

describe.skipIf(!tools.soffice)("LibreOffice's copies", () => {
  it.skipIf(!tools.pdftotext)(
    "its PDF, header set left of the text, through pdftotext -layout: no difference",
    async () => {
      const pdf = soffice(await word, "pdf");
      run("pdftotext", ["-layout", pdf, file("layout.txt")]);
      const { code, json } = await proofread(file("layout.txt"));
      expect([json.chapters, json.notCompared, json.structure]).toEqual([[], [], []]);
      expect(json.copy.layout).toMatchObject({ kind: "indented", margin: expect.any(Number) });
      // The running header starts left of the body text, so the body must be found to have a
      // margin above zero.
      expect(json.copy.layout.margin).toBeGreaterThan(0);
      // Shows that the PDF did carry running headers or footers and that they were dropped, so the
      // empty differences above were not got from a copy without them.
      expect(json.dropped.filter((d: { why: string }) => /page header or footer/.test(d.why)).length).toBeGreaterThan(
        0,
      );
      expect(code).toBe(0);
    },
    TIMEOUT,
  );

  it(
    'its "save as text" of the Word document: no difference',
    async () => {
      const text = soffice(await word, "txt:Text (encoded):UTF8");
      const { code, json } = await proofread(text);
      expect([json.chapters, json.notCompared]).toEqual([[], []]);
      expect(code).toBe(0);
    },
    TIMEOUT,
  );

  // The patterns follow the message formatOf builds, "it is NAME: MESSAGE". The .doc case names
  // its filter after the colon, and soffice cuts that off for the file name.
  it.each([
    { to: "rtf", says: /it is an RTF document: .*save it as/ },
    { to: "odt", says: /it is an OpenDocument text \(\.odt\)/ },
    { to: "doc:MS Word 97", says: /it is a Word 97-2003 document \(\.doc\)/ },
  ])(
    "its $to is refused, naming the format and how to save it",
    async ({ to, says }) => {
      const { code, err } = await proofread(soffice(await word, to));
      expect(code).toBe(2);
      expect(err).toMatch(says);
    },
    TIMEOUT,
  );
});

describe.skipIf(!tools.pandoc)("pandoc's copies", () => {
  it.each([
    { what: "the Word document as plain text", from: () => word, to: "plain", name: "pandoc.txt" },
    { what: "the Word document as a page", from: () => word, to: "html", name: "pandoc.html" },
    {
      what: "the page as a Word document, read through mammoth",
      // Each `from` is a function, so this page is written only when its own case runs.
      from: async () => {
        writeFileSync(file("official.html"), officialHtml(blocks));
        return file("official.html");
      },
      to: "docx",
      name: "pandoc.docx",
    },
  ])(
    "$what: no difference",
    async ({ from, to, name }) => {
      // pandoc tells the input format from the file's extension; the title is given because a
      // standalone HTML page needs one.
      run("pandoc", [await from(), "--standalone", "--metadata", "title=copy", "-t", to, "-o", file(name)]);
      expect(readFileSync(file(name)).length).toBeGreaterThan(0);
      const { code, json } = await proofread(file(name));
      expect([json.chapters, json.notCompared]).toEqual([[], []]);
      expect(code).toBe(0);
    },
    TIMEOUT,
  );
});

describe.skipIf(!tools.chromium)("a browser's copy of the page", () => {
  it(
    "the text of the page selected whole and copied: no difference",
    async () => {
      const launched = await launchChromium();
      try {
        const page = await launched.newPage();
        await page.setContent(officialHtml(blocks));
        // This callback runs inside the page, so it can use nothing from the test's scope, and
        // only the string it returns comes back.
        const copied = await page.evaluate(() => {
          const range = document.createRange();
          range.selectNodeContents(document.body);
          const selection = getSelection()!;
          // Chromium ignores addRange while the selection already holds a range, so it is emptied
          // first.
          selection.removeAllRanges();
          selection.addRange(range);
          return selection.toString();
        });
        // Checks that a table cell is followed by a tab, so the copy really holds tab-separated
        // rows before it is proofread.
        expect(copied).toMatch(/Насос ручной\t/);
        writeFileSync(file("browser.txt"), copied);
      } finally {
        await launched.close();
      }
      const { code, json } = await proofread(file("browser.txt"));
      expect([json.chapters, json.notCompared]).toEqual([[], []]);
      expect(code).toBe(0);
    },
    TIMEOUT,
  );
});
