import {
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useIsMarkupPass } from "@/platform/hand_over/handOver";
import { useScreenSize } from "@/platform/screen/useScreenSize";
import { keptRows } from "./keptRows";
import { rowsInView } from "./rowsInView";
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
  // Until the list is measured, the screen's height stands in for its view's (read without forcing a layout).
  const screen = useScreenSize();
  // The focused row, read as the list is drawn; a new focus draws the list again only where it needs other rows.
  const focused = useRef(-1);
  const [, redraw] = useState(0);
  const inView = useRowsInView(scroller, { count, rowHeight, offset }, screen.height);
  const items = keptRows(inView, count, focused.current);
  // The rows' line height follows the reader's text size; read once the list is drawn, before it is shown.
  const rows = useRef<HTMLUListElement>(null);
  const [lineHeight, setLineHeight] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new screen size may come with a new text size
  useLayoutEffect(() => {
    if (rows.current) setLineHeight(Number.parseFloat(getComputedStyle(rows.current).lineHeight) || 0);
  }, [screen]);
  const onFocus = (event: FocusEvent) => {
    const row = (event.target as Element).closest<HTMLElement>("[data-index]");
    if (!row) return;
    focused.current = Number(row.dataset.index);
    // A tapped row is in view: its neighbours are drawn already, and the tap's frame is not held up.
    const next = keptRows(inView, count, focused.current);
    if (next.length !== items.length || next.some((index, i) => index !== items[i])) redraw((n) => n + 1);
  };
  return (
    <ul
      aria-label={label}
      className={markup ? "list-rows list-rows-markup" : "list-rows"}
      ref={rows}
      style={markup ? undefined : listStyle(count * rowHeight, rowHeight, lineHeight)}
      onFocus={onFocus}
      {...data}
    >
      {/* In flow, only the rows from the top on stand where they belong. */}
      {items
        .filter((index, i) => !markup || index === i)
        .map((index) => (
          <li
            key={index}
            data-index={index}
            aria-setsize={count}
            aria-posinset={index + 1}
            className="list-row"
            style={markup ? undefined : { height: rowHeight, top: index * rowHeight }}
          >
            {renderRow(index)}
          </li>
        ))}
    </ul>
  );
}

/** How many rows beyond each edge of the view are drawn ahead, for a scroll's next frames. */
const OVERSCAN = 4;

/**
 * The rows of a list that stand in its scroller's view, following the scroll
 * and the scroller's size: drawn again only when that set of rows changes.
 * The scroller's height is taken from the browser's own report of its size,
 * never read from the page, which would force a layout.
 */
function useRowsInView(
  scroller: RefObject<HTMLDivElement | null>,
  list: { count: number; rowHeight: number; offset: number },
  initialHeight: number,
): number[] {
  // The view as last reported; the list is drawn again only when its rows in view change.
  const view = useRef({ scrollTop: 0, height: initialHeight });
  const [, redraw] = useState(0);
  const rows = rowsInView(view.current, list, OVERSCAN);
  const latest = useRef({ list, rows });
  latest.current = { list, rows };
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const follow = (scrollTop: number, height: number) => {
      view.current = { scrollTop, height };
      const { list, rows } = latest.current;
      const next = rowsInView(view.current, list, OVERSCAN);
      if (next[0] !== rows[0] || next.at(-1) !== rows.at(-1)) redraw((n) => n + 1);
    };
    const onScroll = () => follow(element.scrollTop, view.current.height);
    // Every browser the app runs in reports sizes; a test's DOM may not, and keeps the screen's height.
    const resized =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver((entries) => {
            const height = entries.at(-1)?.contentRect.height;
            if (height !== undefined && height > 0) follow(view.current.scrollTop, height);
          });
    element.addEventListener("scroll", onScroll, { passive: true });
    resized?.observe(element);
    return () => {
      element.removeEventListener("scroll", onScroll);
      resized?.disconnect();
    };
  }, [scroller]);
  return rows;
}

/** The list's height, and the lines its rows' text is clamped to once its line height is known. */
function listStyle(height: number, rowHeight: number, lineHeight: number): CSSProperties {
  if (lineHeight <= 0) return { height };
  return { height, "--row-lines": wholeLines(rowHeight - ROW_RULE, lineHeight) } as CSSProperties;
}
