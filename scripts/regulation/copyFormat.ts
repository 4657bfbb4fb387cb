/**
 * What a copy's file is, told by its first bytes rather than its name: a
 * saved page can be called .doc and a Word document .txt. Text and HTML are
 * read as they are, a Word document (.docx) through its HTML; the formats
 * whose text this tool does not read are refused with the way to turn them
 * into one it does.
 */
export type Copied =
  { kind: "text" } | { kind: "word"; name: string } | { kind: "refused"; name: string; message: string };

const starts = (bytes: Uint8Array, ...prefix: number[]) => prefix.every((b, i) => bytes[i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const holds = (bytes: Uint8Array, text: string) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).includes(text, 0, "latin1");

const refused = (name: string, message: string): Copied => ({
  kind: "refused",
  name,
  message: `it is ${name}: ${message}`,
});

const SAVE_AS =
  'save it as a Word document (.docx), as text ("Text (.txt)", UTF-8) or as a web page (.html) and give that file';

export function formatOf(bytes: Uint8Array): Copied {
  if (starts(bytes, ...ascii("%PDF-")))
    return refused(
      "a PDF document",
      "this tool reads text, not a PDF; turn it into text with `pdftotext -layout COPY.pdf COPY.txt` (Debian: apt-get install poppler-utils) and give COPY.txt",
    );
  if (starts(bytes, ...ascii("{\\rtf")))
    return refused(
      "an RTF document",
      `this tool does not read RTF; open it in Word or LibreOffice Writer and ${SAVE_AS} (or run \`soffice --headless --convert-to docx COPY.rtf\`)`,
    );
  if (starts(bytes, 0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1))
    return refused(
      "a Word 97-2003 document (.doc) or another old Office file",
      `this tool reads only the newer Word format; open it in Word or LibreOffice Writer and ${SAVE_AS} (or run \`soffice --headless --convert-to docx COPY.doc\`)`,
    );
  if (starts(bytes, 0x50, 0x4b, 0x03, 0x04)) {
    if (holds(bytes, "word/document.xml")) return { kind: "word", name: "a Word document (.docx)" };
    if (holds(bytes, "application/vnd.oasis.opendocument.text"))
      return refused(
        "an OpenDocument text (.odt)",
        `this tool does not read ODT; open it in LibreOffice Writer and ${SAVE_AS} (or run \`soffice --headless --convert-to docx COPY.odt\`)`,
      );
    return refused("a ZIP archive that holds no Word document", "take the copy out of it and give that file");
  }
  return { kind: "text" };
}
