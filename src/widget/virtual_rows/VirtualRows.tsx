import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useIsMarkupPass } from "@/platform/hand_over/handOver";
import { useScreenSize } from "@/platform/screen/useScreenSize";
import { keptRows } from "./keptRows";
import { wholeLines } from "./wholeLines";

/** The rule along the bottom edge of each row (see .card-row in app.css): it takes from the text's height. */
const ROW_RULE = 1;

/** A list of equal-height rows: how many, how high, how each is drawn, and its name for assistive technology. */
export interface RowList {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  label: string;
}

/** A second list under the first, in the same scrolling, under a heading of a fixed height. */
export interface RowsBeneath extends RowList {
  heading: ReactNode;
  headingHeight: number;
  /** Data attributes of the list, such as what it was found for. */
  data?: Record<`data-${string}`, string>;
}

/**
 * A vertically scrolling list of equal-height rows, of which only those in
 * view (and a few around them) exist at any time, and optionally a second
 * such list beneath it. Each row tells assistive technology its place and the
 * size of its list. The first and the last row of a list, and the rows on
 * either side of the one with the focus, always exist: Tab and Shift+Tab
 * come into a list at its first or last row and walk it row by row, wherever
 * it is scrolled. A row's text shows as many whole lines as the row holds,
 * the last with an ellipsis where the text goes on.
 */
export function VirtualRows({ beneath, ...rows }: RowList & { beneath?: RowsBeneath }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Drawn ahead of time, the rows stand in flow, sized by the stylesheet (app.css).
  const markup = useIsMarkupPass();
  return (
    <div ref={scroller} className="list-scroller">
      <Rows {...rows} scroller={scroller} offset={0} markup={markup} />
      {beneath && (
        <>
          <div className="list-heading" style={{ height: beneath.headingHeight }}>
            {beneath.heading}
          </div>
          <Rows
            {...beneath}
            scroller={scroller}
            offset={rows.count * rows.rowHeight + beneath.headingHeight}
            markup={false}
          />
        </>
      )}
    </div>
  );
}

function Rows({
  count,
  rowHeight,
  renderRow,
  label,
  scroller,
  offset,
  markup,
  data,
}: RowList & {
  scroller: RefObject<HTMLDivElement | null>;
  /** Where the list starts in the scrolling. */
  offset: number;
  markup: boolean;
  data?: Record<string, string>;
}) {
  // Until the list is measured, the screen's size stands in for it (read without forcing a layout).
  const screen = useScreenSize();
  const [focused, setFocused] = useState(-1);
  const rangeExtractor = useCallback(
    (range: Range) => keptRows(defaultRangeExtractor(range), range.count, focused),
    [focused],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 4,
    initialRect: screen,
    rangeExtractor,
    scrollMargin: offset,
  });
  // The rows' line height follows the reader's text size; read once the list is drawn, before it is shown.
  const rows = useRef<HTMLUListElement>(null);
  const [lineHeight, setLineHeight] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new screen size may come with a new text size
  useLayoutEffect(() => {
    if (rows.current) setLineHeight(Number.parseFloat(getComputedStyle(rows.current).lineHeight) || 0);
  }, [screen]);
  // Rows follow the screen height; drop the sizes laid out for the old one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rowHeight is what triggers the new layout
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  const onFocus = (event: FocusEvent) => {
    const row = (event.target as Element).closest<HTMLElement>("[data-index]");
    if (row) setFocused(Number(row.dataset.index));
  };
  return (
    <ul
      aria-label={label}
      className={markup ? "list-rows list-rows-markup" : "list-rows"}
      ref={rows}
      style={markup ? undefined : listStyle(virtualizer.getTotalSize(), rowHeight, lineHeight)}
      onFocus={onFocus}
      {...data}
    >
      {/* In flow, only the rows from the top on stand where they belong. */}
      {virtualizer
        .getVirtualItems()
        .filter((item, i) => !markup || item.index === i)
        .map((item) => (
          <li
            key={item.key}
            data-index={item.index}
            aria-setsize={count}
            aria-posinset={item.index + 1}
            className="list-row"
            style={markup ? undefined : { height: rowHeight, top: item.start - offset }}
          >
            {renderRow(item.index)}
          </li>
        ))}
    </ul>
  );
}

/** The list's height, and the lines its rows' text is clamped to once its line height is known. */
function listStyle(height: number, rowHeight: number, lineHeight: number): CSSProperties {
  if (lineHeight <= 0) return { height };
  return { height, "--row-lines": wholeLines(rowHeight - ROW_RULE, lineHeight) } as CSSProperties;
}
