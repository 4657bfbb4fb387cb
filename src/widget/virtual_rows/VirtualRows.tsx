import { type ReactNode, useEffect, useRef, useState } from "react";
import { useScreenSize } from "@/platform/screen/useScreenSize";
import { visibleRange } from "./visibleRange";

/** Rows made beyond each edge of the view, so a quick scroll shows no gap. */
const OVERSCAN = 4;

/**
 * A vertically scrolling list of equal-height rows, of which only those in
 * view (and a few around them) exist at any time. With equal rows, where each
 * one stands is plain arithmetic: nothing is measured but the view's height.
 */
export function VirtualRows({
  count,
  rowHeight,
  renderRow,
  label,
}: {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  label: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Until the list is measured, the screen's size stands in for it (read without forcing a layout).
  const screen = useScreenSize();
  const [view, setView] = useState({ top: 0, height: screen.height });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const height = element.clientHeight;
      // A covered screen reports no height: it keeps the rows it had.
      if (height > 0)
        setView((v) => (v.top === element.scrollTop && v.height === height ? v : { top: element.scrollTop, height }));
    };
    // One update per frame however many scroll events arrive.
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    const observer = new ResizeObserver(onScroll);
    observer.observe(element);
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      element.removeEventListener("scroll", onScroll);
    };
  }, []);

  const { first, last } = visibleRange(count, rowHeight, view.top, view.height, OVERSCAN);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    rows.push(
      <li
        key={index}
        className="list-row"
        style={{ height: rowHeight, transform: `translateY(${index * rowHeight}px)` }}
      >
        {renderRow(index)}
      </li>,
    );
  }
  return (
    <div ref={scroller} className="list-scroller">
      <ul aria-label={label} className="list-rows" style={{ height: count * rowHeight }}>
        {rows}
      </ul>
    </div>
  );
}
