/**
 * The text of a Word document (.docx), the usual export of the legal
 * databases, as the HTML that mammoth makes of it: one block per paragraph
 * and per table cell, which the page reader then reads as it reads a saved
 * page. Page headers and footers are no part of that HTML.
 */
import { UnusableCopy } from "./encoding";

export async function wordDocumentHtml(bytes: Uint8Array): Promise<string> {
  // Loaded only for a Word document: the other copies start the quicker.
  const { default: mammoth } = await import("mammoth");
  try {
    const { value } = await mammoth.convertToHtml({
      buffer: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    });
    return value;
  } catch (e) {
    throw new UnusableCopy(`it is a Word document (.docx) that cannot be read: ${(e as Error).message.split("\n")[0]}`);
  }
}
