import {
  Fragment,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from "react";

/** Rows drawn beyond each edge of the visible part, so a quick scroll shows no blank gap. */
export const OVERSCAN_ROWS = 6;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Fixed height of every row in pixels. */
  rowHeight: number;
  /**
   * A key unique within the list, so React never mixes up two rows. Asked of the drawn rows
   * alone, so a list of tens of thousands need not key every row.
   */
  itemKey: (item: T, index: number) => string;
  /** Draws one row; the row must carry the given style (its place in the list). */
  renderRow: (item: T, index: number, style: CSSProperties) => ReactNode;
  className?: string;
  label: string;
  /** The row the keyboard is on: kept in view, and named to assistive technology. */
  activeIndex?: number;
  activeId?: string;
  /** Keys on the focused list; `pageRows` is how many rows one screen holds. */
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>, pageRows: number) => void;
}

/** The rows [first, last) to draw for a scroll offset and a visible height. */
function visibleRange(
  count: number,
  rowHeight: number,
  scrollTop: number,
  height: number,
  overscan = OVERSCAN_ROWS,
): { first: number; last: number } {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + overscan);
  return { first, last: Math.max(first, last) };
}

/**
 * A list of fixed-height rows in a vertical scroll area. The area's scroll offset and height
 * decide which rows exist; only those are drawn, each placed at its own offset, so a list of
 * tens of thousands costs what a screenful does.
 */
export function VirtualList<T>({
  items,
  rowHeight,
  itemKey,
  renderRow,
  className,
  label,
  activeIndex,
  activeId,
  onKeyDown,
}: VirtualListProps<T>) {
  const area = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(0);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element || activeIndex === undefined || activeIndex < 0) return;
    const rowTop = activeIndex * rowHeight;
    const shown = element.clientHeight;
    let next = element.scrollTop;
    if (rowTop < next) next = rowTop;
    else if (rowTop + rowHeight > next + shown) next = rowTop + rowHeight - shown;
    if (next === element.scrollTop) return;
    element.scrollTop = next;
    setScrollTop(next);
  }, [activeIndex, rowHeight]);

  // A shorter list (a new search) can leave the old offset past its end.
  const maxTop = Math.max(0, items.length * rowHeight - height);
  const top = Math.min(scrollTop, maxTop);
  const { first, last } = visibleRange(items.length, rowHeight, top, height);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = items[index] as T;
    const style: CSSProperties = {
      position: "absolute",
      top: index * rowHeight,
      left: 0,
      right: 0,
      height: rowHeight,
    };
    rows.push(<Fragment key={itemKey(item, index)}>{renderRow(item, index, style)}</Fragment>);
  }

  return (
    <div
      ref={area}
      className={className ? `virtualScroll ${className}` : "virtualScroll"}
      style={{ overflowX: "hidden", overflowY: "auto" }}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div
        role="listbox"
        aria-label={label}
        aria-activedescendant={activeId}
        tabIndex={0}
        style={{ position: "relative", height: items.length * rowHeight }}
        onKeyDown={(event) => onKeyDown?.(event, Math.max(1, Math.floor(height / rowHeight)))}
      >
        {rows}
      </div>
    </div>
  );
}
