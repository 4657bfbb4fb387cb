/** The record of one edit: which piece, by position, and its new text. */
export class Edited {
  chapterNum: number;
  paragraphNum: number;
  oldTextNum: number;
  newText: string;

  constructor(chapterNum: number, paragraphNum: number, oldTextNum: number, newText: string) {
    this.chapterNum = chapterNum;
    this.paragraphNum = paragraphNum;
    this.oldTextNum = oldTextNum;
    this.newText = newText;
  }

  /** The stored form: exactly these four members, in this order. */
  toJson(): { chapterNum: number; paragraphNum: number; oldTextNum: number; newText: string } {
    return {
      chapterNum: this.chapterNum,
      paragraphNum: this.paragraphNum,
      oldTextNum: this.oldTextNum,
      newText: this.newText,
    };
  }

  /** Reads a stored record; throws when it is not one. */
  static fromJson(json: unknown): Edited {
    if (typeof json !== "object" || json === null || Array.isArray(json)) throw new BadRecord("not a JSON object");
    const record = json as Record<string, unknown>;
    const newText = record.newText ?? "";
    if (typeof newText !== "string") throw new BadRecord("newText is not a string");
    return new Edited(
      position(record, "chapterNum"),
      position(record, "paragraphNum"),
      position(record, "oldTextNum"),
      newText,
    );
  }
}

export class BadRecord extends Error {}

function position(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new BadRecord(`${key} is not an integer`);
  return value;
}
