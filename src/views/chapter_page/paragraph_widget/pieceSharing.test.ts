/*
 * Checks copying and sharing of a piece against real regulation content, with the clipboard, the
 * share sheet and the notices replaced by fakes. The fakes of one test write to a single log, so
 * an assertion on it covers what was handed over and in which order. The clipboard and sheet are
 * passed as arguments in place of the browser defaults, so no device access is needed. Each
 * citation is matched in full form, which also exercises the lookup of the piece's place in its
 * chapter.
 */
import { describe, expect, it, vi } from "vitest";
import { ContentStore } from "@/helper/data/contentStore";
import { chapterSources } from "@/helper/data/regulation/index";
import type { Clipboard } from "@/platform/clipboard/clipboard";
import type { ShareSheet } from "@/platform/share/shareSheet";
import { MemoryList } from "@/testing/memoryList";
import { COPIED, COPY_REFUSED, copyPiece, type PieceRef, SHARE_FAILED_COPIED, sharePiece } from "./pieceSharing";

const content = new ContentStore(Promise.resolve(new MemoryList()), null, chapterSources);
const chapter = content.getChapter("1");
/**
 * Positions count from zero: paragraphs[26] is cited as "п. 27", and piece 2 is its third, the one
 * starting with "б)".
 */
const p27: PieceRef = { content, chapter, paragraph: chapter.paragraphs[26]!, pieceNum: 2 };
/**
 * Anchored at both ends, with only the middle of the wording left free. Since "» — п." must follow
 * the closing quote directly, a citation marked as the user's own wording does not match.
 */
const CITED =
  /^«б\) размещать \(устанавливать\) на путях эвакуации .*» — п\. 27 Правил противопожарного режима в Российской Федерации \(постановление Правительства РФ от 16\.09\.2020 № 1479, ред\. от 21\.05\.2021\)$/;

/**
 * Leaving `sheet` out means a device without a share sheet; the other values choose how an
 * available one ends.
 */
function fakes(clipboardWorks = true, sheet?: "works" | "cancelled" | "fails") {
  const log: string[] = [];
  const clipboard: Clipboard = {
    writeText: async (text) => {
      // Thrown before the log entry, so a refused write leaves no trace in the log.
      if (!clipboardWorks) throw new DOMException("denied", "NotAllowedError");
      log.push(`clipboard: ${text}`);
    },
  };
  const shareSheet: ShareSheet = {
    available: () => sheet !== undefined,
    share: async (text) => {
      // Logged before the outcome is decided, so a failing sheet still counts as one write.
      log.push(`sheet: ${text}`);
      if (sheet === "fails") throw new DOMException("no activation", "NotAllowedError");
      return sheet === "cancelled" ? "cancelled" : "shared";
    },
  };
  const notify = (message: string) => log.push(`notice: ${message}`);
  return { log, clipboard, shareSheet, notify };
}

describe("copying a piece", () => {
  it("puts the piece with its citation on the clipboard, and says so", async () => {
    const { log, clipboard, notify } = fakes();
    await copyPiece(p27, notify, clipboard);
    expect(log).toHaveLength(2);
    expect(log[0]!.replace("clipboard: ", "")).toMatch(CITED);
    expect(log[1]).toBe(`notice: ${COPIED}`);
  });

  it("tells a refusal of the clipboard, and logs it", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { log, clipboard, notify } = fakes(false);
    await copyPiece(p27, notify, clipboard);
    expect(log).toEqual([`notice: ${COPY_REFUSED}`]);
    expect(logged).toHaveBeenCalledWith("copy refused:", expect.any(DOMException));
    logged.mockRestore();
  });
});

describe("sharing a piece", () => {
  // `writes` counts sheet and clipboard entries together. With "fails" it is 2: the attempt at the
  // sheet, then the fallback copy. A cancelled share resolves normally, so it causes neither a
  // copy nor a notice.
  it.each([
    ["works", 1, []],
    ["cancelled", 1, []],
    ["fails", 2, [`notice: ${SHARE_FAILED_COPIED}`]],
  ] as const)("hands it to the share sheet, which %s", async (sheet, writes, notices) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { log, clipboard, shareSheet, notify } = fakes(true, sheet);
    await sharePiece(p27, notify, shareSheet, clipboard);
    expect(logged.mock.calls.map(([what]) => what)).toEqual(sheet === "fails" ? ["share failed:"] : []);
    logged.mockRestore();
    expect(log[0]!.replace("sheet: ", "")).toMatch(CITED);
    expect(log.filter((l) => !l.startsWith("notice")).length).toBe(writes);
    expect(log.filter((l) => l.startsWith("notice"))).toEqual(notices);
  });

  it("copies it where the device has no share sheet", async () => {
    const { log, clipboard, shareSheet, notify } = fakes(true, undefined);
    await sharePiece(p27, notify, shareSheet, clipboard);
    expect(log[0]!.replace("clipboard: ", "")).toMatch(CITED);
    expect(log[1]).toBe(`notice: ${COPIED}`);
  });

  it("says of a piece the user replaced that its wording is the user's own", async () => {
    // A store of its own, because the edit would otherwise change the content the other tests
    // cite.
    const own = new ContentStore(Promise.resolve(new MemoryList()), null, chapterSources);
    const c1 = own.getChapter("1");
    const paragraph = c1.paragraphs[26]!;
    await own.editParagraph("1", paragraph, paragraph.texts[2]!, "б) моя редакция", 2);
    const { log, clipboard, notify } = fakes();
    await copyPiece({ content: own, chapter: c1, paragraph, pieceNum: 2 }, notify, clipboard);
    expect(log[0]).toBe(
      "clipboard: «б) моя редакция» (в собственной редакции пользователя) — п. 27 Правил противопожарного режима в Российской Федерации (постановление Правительства РФ от 16.09.2020 № 1479, ред. от 21.05.2021)",
    );
    // Put back as it was, the wording is the regulation's again.
    await own.editParagraph("1", paragraph, "б) моя редакция", chapter.paragraphs[26]!.texts[2]!, 2);
    // Each copy logs two entries, the text and its notice, so this second copy's text is at index
    // 2.
    await copyPiece({ content: own, chapter: c1, paragraph, pieceNum: 2 }, notify, clipboard);
    expect(log[2]!.replace("clipboard: ", "")).toMatch(CITED);
  });
});
