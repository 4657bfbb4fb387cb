/**
 * Words broken at a line end with a hyphen, as a printed page breaks them.
 * The hyphen goes and the word is joined, unless the hyphenated word is a
 * real one: the data set or the copy itself holds it, the line goes on with
 * a capital, or it has a hyphenated form of the language ("кое-", "-либо",
 * "по-прежнему"). Every decision is kept for the report.
 */

const WORD = /\p{L}+(?:-\p{L}+)*/gu;
const BROKEN = /(\p{L}+(?:-\p{L}+)*)-$/u;
const GOES_ON = /^\p{L}+(?:-\p{L}+)*/u;
const PARTICLES = new Set(["то", "либо", "нибудь", "таки"]);

export interface HyphenDecision {
  line: number;
  /** The word as it stands split over the two lines, with the hyphen. */
  split: string;
  result: string;
  kept: boolean;
  why: string;
}

export class LineEndHyphens {
  readonly decisions: HyphenDecision[] = [];
  private readonly hyphenated = new Set<string>();
  private readonly plain = new Set<string>();
  private readonly firstParts = new Set<string>();
  private readonly laterParts = new Set<string>();

  /** `texts`: the data set's pieces and the copy's lines, whose words tell real compounds from broken ones. */
  constructor(texts: Iterable<string>) {
    for (const text of texts) {
      for (const [word] of text.toLowerCase().matchAll(WORD)) {
        if (!word.includes("-")) {
          this.plain.add(word);
          continue;
        }
        this.hyphenated.add(word);
        const parts = word.split("-");
        for (const p of parts.slice(0, -1)) this.firstParts.add(p);
        for (const p of parts.slice(1)) this.laterParts.add(p);
      }
    }
  }

  /** The piece with the next line of the copy (line `line`) joined to it. */
  join(piece: string, next: string, line: number): string {
    const broken = BROKEN.exec(piece);
    const goesOn = GOES_ON.exec(next);
    if (!broken || !goesOn) return `${piece} ${next}`;
    const left = broken[1]!;
    const right = goesOn[0];
    // A hanging hyphen ("бензо- и керосинореза") keeps its space: no broken word goes on with "и" alone.
    if (/^(и|или) /.test(next)) {
      this.decisions.push({
        line,
        split: `${left}- ${right}`,
        result: `${left}- ${right}`,
        kept: true,
        why: `a hanging hyphen before "${right}"`,
      });
      return `${piece} ${next}`;
    }
    const split = `${left}-${right}`;
    const keep = this.reasonToKeep(left, right);
    const result = keep ? split : left + right;
    this.decisions.push({ line, split, result, kept: keep !== null, why: keep ?? "no such hyphenated word" });
    return keep ? piece + next : piece.slice(0, -1) + next;
  }

  private reasonToKeep(left: string, right: string): string | null {
    const l = left.toLowerCase();
    const r = right.toLowerCase();
    const leftPart = l.split("-").at(-1) ?? l;
    const rightPart = r.split("-")[0]!;
    if (right[0] !== r[0]) return "the line goes on with a capital";
    if (this.hyphenated.has(`${l}-${r}`)) return "a hyphenated word of the data set or the copy";
    if (this.plain.has(l + r)) return null;
    if (this.firstParts.has(leftPart) && this.laterParts.has(rightPart))
      return "both halves are halves of hyphenated words of the data set or the copy";
    if (PARTICLES.has(rightPart) || leftPart === "кое" || leftPart === "кой") return "a hyphenated particle";
    if (leftPart === "по" && /(ому|ему|ски|цки|ьи)$/.test(rightPart)) return 'a hyphenated adverb in "по-"';
    return null;
  }
}
