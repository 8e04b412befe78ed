import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import "./windowed_grid.css";

/** The gap between cells, in px (windowed_grid.css places the second column by it). */
export const GRID_GAP = 16;

/** Height of one row of the two-column grid, gap included, for a grid `width` wide. */
export function gridRowHeight(width: number, aspectRatio: number): number {
  const cell = (width - GRID_GAP) / 2;
  return cell / aspectRatio + GRID_GAP;
}

/** One cell's content: a scroll re-renders the grid's rows, not the cells it keeps. */
const GridCell = memo(function GridCell<T>({
  item,
  index,
  render,
}: {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}): ReactNode {
  return render(item, index);
}) as <T>(props: {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}) => ReactNode;

/**
 * A two-column grid of cells `aspectRatio` as wide as high, 16 px apart,
 * windowed over the scrolling element that holds it: only the rows near the
 * view are in the document, however long the list.
 */
export function WindowedGrid<T>({
  items,
  aspectRatio,
  scrollRef,
  keyOf,
  renderCell,
  label,
}: {
  items: readonly T[];
  aspectRatio: number;
  scrollRef: { current: HTMLElement | null };
  keyOf: (item: T) => string;
  renderCell: (item: T, index: number) => ReactNode;
  label: string;
}): ReactElement {
  const grid = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, top: 0 });

  useLayoutEffect(() => {
    const el = grid.current;
    const scroller = scrollRef.current;
    if (!el) return;
    const measure = () => {
      const top =
        scroller !== null
          ? el.getBoundingClientRect().top -
            scroller.getBoundingClientRect().top +
            scroller.scrollTop
          : 0;
      setBox((b) =>
        b.width === el.clientWidth && b.top === top ? b : { width: el.clientWidth, top },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollRef]);

  const rowHeight = box.width > 0 ? gridRowHeight(box.width, aspectRatio) : 260;
  const rows = Math.ceil(items.length / 2);
  // Stable while the row height is: new callbacks would make the virtualizer place every row again.
  const getScrollElement = useCallback(() => scrollRef.current, [scrollRef]);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement,
    estimateSize,
    overscan: 3,
    scrollMargin: box.top,
    initialRect: { width: 390, height: 800 },
  });
  // Rows are re-measured whenever the grid's width changes their height.
  useLayoutEffect(() => {
    if (rowHeight > 0) virtualizer.measure();
  }, [virtualizer, rowHeight]);

  // The items, two to a row, are the list's own children: a ul holds nothing but li.
  return (
    <ul
      ref={grid as never}
      aria-label={label}
      className="windowed-grid"
      style={{ height: Math.max(0, rows * rowHeight - GRID_GAP) }}
    >
      {virtualizer.getVirtualItems().flatMap((row) => {
        const first = row.index * 2;
        return items.slice(first, first + 2).map((item, i) => (
          <li
            key={keyOf(item)}
            className="windowed-grid-cell"
            data-column={i}
            style={{
              height: rowHeight - GRID_GAP,
              transform: `translateY(${row.index * rowHeight}px)`,
            }}
          >
            <GridCell item={item} index={first + i} render={renderCell} />
          </li>
        ));
      })}
    </ul>
  );
}
