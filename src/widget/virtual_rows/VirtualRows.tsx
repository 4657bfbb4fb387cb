import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useEffect, useRef } from "react";
import { useScreenSize } from "@/platform/screen/useScreenSize";

/**
 * A vertically scrolling list of equal-height rows, of which only those in
 * view (and a few around them) exist at any time.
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
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 4,
    initialRect: screen,
  });
  // Rows follow the screen height; drop the sizes laid out for the old one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rowHeight is what triggers the new layout
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  return (
    <div ref={scroller} className="list-scroller">
      <ul aria-label={label} className="list-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            className="list-row"
            style={{ height: rowHeight, transform: `translateY(${item.start}px)` }}
          >
            {renderRow(item.index)}
          </li>
        ))}
      </ul>
    </div>
  );
}
