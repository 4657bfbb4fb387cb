/**
 * How a copy shows where an абзац begins, measured on the copy itself. A
 * copy taken from a printed page is wrapped at a width; where it indents
 * the first line of each абзац (as `pdftotext -layout` keeps it), an
 * indented line opens one, otherwise a line after one that was not full.
 * A wrapped copy that sets a blank line between its абзацы (as a text made
 * by pandoc does) opens one after each blank line. Any other copy holds one
 * абзац per line. Indents and widths are counted
 * from the copy's own left margin: a page printed with a margin shifts every
 * line alike, which says nothing of its абзацы.
 */
export type LayoutKind = "lines" | "indented" | "spaced" | "wrapped";
export const LAYOUTS: readonly LayoutKind[] = ["lines", "indented", "spaced", "wrapped"];

export interface Layout {
  kind: LayoutKind;
  /** Columns of white space that every line of the copy stands behind. */
  margin: number;
  /** The width the copy is wrapped at, from the margin. */
  width?: number;
  /** Why this layout, in words, for the report. */
  why: string;
}

/** What the layout is measured by: a line's leading white space and the column its text ends at. */
export interface LineShape {
  indent: number;
  end: number;
  /** A blank line stands before this one. */
  afterBlank?: boolean;
}

/** Columns of white space before a line's text (a tab as far as the next multiple of 8), and where the text ends. */
export function shapeOfLine(raw: string): LineShape {
  const text = raw.replace(/^\f+/, "").replace(/[\s\u00a0]+$/, "");
  let indent = 0;
  let i = 0;
  for (; i < text.length; i++) {
    const c = text[i];
    if (c === "\t") indent = (Math.floor(indent / 8) + 1) * 8;
    else if (c === " " || c === "\u00a0" || c === "\u2007" || c === "\u202f") indent++;
    else break;
  }
  return { indent, end: indent + text.length - i };
}

/** An indent that opens an абзац, from the margin: more than a stray space, less than a centred heading. */
const isIndent = (relative: number) => relative >= 2 && relative <= 15;

export const describeLayout = (layout: Layout): string => {
  const margin = layout.margin ? `, a margin of ${layout.margin} columns taken off every line` : "";
  if (layout.kind === "lines") return `one абзац per line${margin}`;
  const width = layout.width === undefined ? "" : ` at ${layout.width} columns`;
  if (layout.kind === "indented") return `wrapped${width}, each абзац opened by an indented line${margin}`;
  if (layout.kind === "spaced") return `wrapped${width}, the абзацы set apart by blank lines${margin}`;
  return `wrapped${width}, an абзац ended by a line that is not full${margin}`;
};

/** The smallest indent that a tenth of the lines share: the copy's margin; a stray line further left is none. */
function marginOf(shapes: readonly LineShape[]): number {
  const counts = new Map<number, number>();
  for (const s of shapes) counts.set(s.indent, (counts.get(s.indent) ?? 0) + 1);
  const indents = [...counts.keys()].sort((a, b) => a - b);
  return indents.find((n) => counts.get(n)! >= shapes.length * 0.1) ?? indents[0] ?? 0;
}

function widthOf(ends: readonly number[]): { width: number; share: number } | undefined {
  if (ends.length < 20) return undefined;
  const sorted = [...ends].sort((a, b) => a - b);
  const width = sorted[Math.floor(sorted.length * 0.95)]!;
  const nearlyFull = sorted.filter((n) => n >= width * 0.8 && n <= width).length;
  return { width, share: nearlyFull / sorted.length };
}

const pct = (share: number) => `${Math.round(share * 100)}%`;

/**
 * The layout of a copy's lines. `forced` takes a kind as given, still
 * measuring its margin and width.
 */
export function detectLayout(lines: readonly LineShape[], forced?: LayoutKind): Layout {
  const shapes = lines.filter((s) => s.end > s.indent);
  const margin = marginOf(shapes);
  const ends = shapes.map((s) => s.end - margin);
  const wrap = widthOf(ends);
  const wrapped = wrap !== undefined && wrap.width <= 160 && wrap.share >= 0.4;
  if (forced)
    return {
      kind: forced,
      margin,
      ...(forced !== "lines" && wrap ? { width: wrap.width } : {}),
      why: "as named by --layout",
    };
  if (!wrapped)
    return {
      kind: "lines",
      margin,
      why: wrap
        ? `its lines are not wrapped at one width (${pct(wrap.share)} end near the longest, fewer than 40%)`
        : "it has too few lines to be wrapped",
    };
  const width = wrap.width;
  const relative = shapes.map((s) => Math.max(0, s.indent - margin));
  const indented = relative.filter(isIndent).length;
  // Where indents mark абзацы, a line that is not indented goes on from a full line before it.
  let flush = 0;
  let afterFull = 0;
  for (let i = 1; i < shapes.length; i++) {
    if (relative[i]! >= 2) continue;
    flush++;
    if (ends[i - 1]! >= width * 0.8) afterFull++;
  }
  const indentShare = indented / shapes.length;
  const spacedShare = shapes.filter((s) => s.afterBlank).length / shapes.length;
  const followShare = flush ? afterFull / flush : 0;
  const wrappedWhy = `${pct(wrap.share)} of its lines end near ${width} columns`;
  if (spacedShare >= 0.15 && spacedShare > indentShare)
    return {
      kind: "spaced",
      margin,
      width,
      why: `${wrappedWhy}; ${pct(spacedShare)} stand after a blank line, ${pct(indentShare)} are indented`,
    };
  if (indentShare >= 0.05 && indentShare <= 0.7 && followShare >= 0.6)
    return {
      kind: "indented",
      margin,
      width,
      why: `${wrappedWhy}; ${pct(indentShare)} are indented, and ${pct(followShare)} of the others follow a full line`,
    };
  return {
    kind: "wrapped",
    margin,
    width,
    why: `${wrappedWhy}; its indents (${pct(indentShare)} of the lines, ${pct(followShare)} of the others after a full line) do not mark абзацы`,
  };
}
