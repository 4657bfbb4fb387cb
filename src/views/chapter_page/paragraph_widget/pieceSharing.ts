import type { Chapter } from "@/helper/data/chapter/chapter";
import type { ContentStore } from "@/helper/data/contentStore";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import { citation } from "@/helper/data/place/citation";
import { placesOfChapter } from "@/helper/data/place/placesOfChapter";
import { browserClipboard, type Clipboard } from "@/platform/clipboard/clipboard";
import { browserShareSheet, type ShareSheet } from "@/platform/share/shareSheet";

export const COPIED = "Скопировано в буфер обмена";
export const COPY_REFUSED = "Не удалось скопировать: устройство не дало доступа к буферу обмена";
export const SHARE_FAILED_COPIED = "Не удалось поделиться; текст скопирован в буфер обмена";

/** A piece of the content, by its chapter, paragraph and position. */
export interface PieceRef {
  content: ContentStore;
  chapter: Chapter;
  paragraph: Paragraph;
  pieceNum: number;
}

/** A piece as it is cited: its wording now, its place, and whether that wording is the user's. */
export function pieceCitation({ content, chapter, paragraph, pieceNum }: PieceRef): string {
  const text = paragraph.texts[pieceNum] ?? "";
  const place = placesOfChapter(content, chapter).pieces[chapter.paragraphs.indexOf(paragraph)]?.[pieceNum];
  if (!place) throw new Error("the piece to cite is not in its chapter");
  const own = content.originalWording(chapter.number, paragraph, pieceNum) !== text;
  return citation(text, place, own);
}

type Notify = (message: string) => void;

async function copy(text: string, notify: Notify, clipboard: Clipboard, done = COPIED): Promise<void> {
  try {
    await clipboard.writeText(text);
    notify(done);
  } catch (error) {
    console.error("copy refused:", error);
    notify(COPY_REFUSED);
  }
}

/** Puts the piece with its citation on the clipboard, and says whether that worked. */
export function copyPiece(piece: PieceRef, notify: Notify, clipboard: Clipboard = browserClipboard): Promise<void> {
  return copy(pieceCitation(piece), notify, clipboard);
}

/**
 * Hands the piece with its citation to the system share sheet; where the
 * device has none, or it fails, puts it on the clipboard instead, and says so.
 */
export async function sharePiece(
  piece: PieceRef,
  notify: Notify,
  sheet: ShareSheet = browserShareSheet,
  clipboard: Clipboard = browserClipboard,
): Promise<void> {
  const text = pieceCitation(piece);
  if (!sheet.available()) return copy(text, notify, clipboard);
  try {
    await sheet.share(text);
  } catch (error) {
    console.error("share failed:", error);
    await copy(text, notify, clipboard, SHARE_FAILED_COPIED);
  }
}
