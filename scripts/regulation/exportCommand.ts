/**
 * The export command apart from the process it runs in: `OUT` (regulation.txt
 * unless named, "-" for the standard output) must be a file in a folder that
 * exists. Exits 0 written, 2 a wrong argument or a file that cannot be
 * written, each said in one line.
 */
import { dirname } from "node:path";
import type { ChapterSource } from "../../src/helper/data/regulation/chapterSource";
import { exportText } from "./exportText";

export interface ExportIo {
  /** Whether the path is a folder, a file, or nothing. */
  kind(path: string): "folder" | "file" | "none";
  writeFile(path: string, text: string): void;
  out(text: string): void;
  err(text: string): void;
}

const USAGE =
  "usage: npm run export:regulation [-- OUT]   (OUT: a file, regulation.txt unless named; - prints the text)";

export function exportCommand(args: string[], io: ExportIo, chapters: readonly ChapterSource[]): number {
  const fail = (message: string) => {
    io.err(`${message}\n`);
    return 2;
  };
  const options = args.filter((a) => a.startsWith("-") && a !== "-");
  if (options.length) return fail(`unknown option ${options[0]}; ${USAGE}`);
  if (args.length > 1) return fail(`one file to write, not ${args.length} (${args.join(" ")}); ${USAGE}`);
  const out = args[0] ?? "regulation.txt";
  const text = exportText(chapters);
  if (out === "-") {
    io.out(text);
    return 0;
  }
  if (io.kind(out) === "folder")
    return fail(`${out} is a folder: name the file to write, such as ${out.replace(/\/$/, "")}/regulation.txt`);
  const folder = dirname(out);
  if (io.kind(folder) !== "folder") return fail(`cannot write ${out}: there is no folder ${folder}`);
  try {
    io.writeFile(out, text);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    return fail(
      `cannot write ${out}: ${code === "EACCES" || code === "EPERM" ? "not allowed" : (e as Error).message.split("\n")[0]}`,
    );
  }
  io.out(`${out}: ${chapters.length} chapters, ${text.split("\n").length - 1} lines\n`);
  return 0;
}
