import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/**
 * Rows drawn beyond each edge of the view, so that a slow scroll shows no gap. One is enough for
 * that; in a fling every row drawn is new in each frame, so each more adds its build, layout and
 * paint to every frame.
 */
const overscan = 1;

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Height of one row, the gap below it included; every row has it. */
  rowHeight: number;
  /** Accessible name of the list. */
  label: string;
  renderRow: (item: T, index: number) => ReactNode;
  /** Classes of the scrolling box, of the list in it and of each row, from the caller's sheet. */
  classNames: { readonly scroller: string; readonly list: string; readonly row: string };
  /** Space below the last row. */
  endSpace?: number;
}

/** The part of the list in the page: rows `start` up to (not including) `end`. */
interface Span {
  readonly start: number;
  readonly end: number;
  /** Most rows the view can need at once; row `i` is drawn in slot `i % slots`. */
  readonly slots: number;
}

/** Height of the view before it is laid out: the window's. */
function assumedHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

function spanAt(scrollTop: number, viewHeight: number, rowHeight: number, count: number): Span {
  const slots = Math.ceil(viewHeight / rowHeight) + 1 + 2 * overscan;
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight) - overscan;
  const start = Math.max(0, Math.min(first, count - slots));
  return { start, end: Math.min(count, start + slots), slots };
}

function sameSpan(a: Span, b: Span): boolean {
  return a.start === b.start && a.end === b.end && a.slots === b.slots;
}

interface RowProps {
  item: unknown;
  index: number;
  setSize: number;
  rowHeight: number;
  className: string;
  renderRow: (item: unknown, index: number) => ReactNode;
}

/**
 * One row. It is built again only when the record it shows changes: a row that stays in view
 * while the list scrolls is left alone.
 */
const Row = memo(function Row({ item, index, setSize, rowHeight, className, renderRow }: RowProps) {
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={setSize}
      className={className}
      // Only the offset differs from row to row: no style rule is made per position.
      style={{ height: rowHeight, transform: `translateY(${index * rowHeight}px)` }}
    >
      {renderRow(item, index)}
    </div>
  );
});

/**
 * A scrolling list of rows of one height of which only those in view (and a few around them) are
 * in the page, so that lists of thousands of records open and scroll as fast as short ones.
 *
 * Scrolling updates one number, the first row in the page; the list builds again only when it
 * changes, and then only rows that came into view build: each takes over the element of a row
 * that left (rows are keyed by slot, `index % slots`), so a scroll moves and refills a few
 * elements instead of making new ones. The box is focusable, so the keys scroll it.
 */
export function WindowedList<T>({
  items,
  rowHeight,
  label,
  renderRow,
  classNames,
  endSpace = 0,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = items.length;
  const [span, setSpan] = useState(() => spanAt(0, assumedHeight(), rowHeight, count));
  // What the scroll listener compares with; kept beside the state so that it reads no stale value.
  const shown = useRef(span);
  const measure = useRef((_now: boolean) => {});
  measure.current = (now) => {
    const el = scroller.current;
    if (!el) return;
    const next = spanAt(el.scrollTop, el.clientHeight || assumedHeight(), rowHeight, count);
    if (sameSpan(next, shown.current)) return;
    shown.current = next;
    // A scroll draws its rows at once, in the frame that shows them.
    if (now) flushSync(() => setSpan(next));
    else setSpan(next);
  };

  // A new list, or a new row height, takes effect before the page is painted.
  useLayoutEffect(() => measure.current(false), [count, rowHeight]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => measure.current(true);
    el.addEventListener('scroll', update, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resized?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, []);

  const rows: ReactNode[] = [];
  const end = Math.min(span.end, count);
  for (let index = span.start; index < end; index++) {
    rows.push(
      <Row
        key={index % span.slots}
        item={items[index]}
        index={index}
        setSize={count}
        rowHeight={rowHeight}
        className={classNames.row}
        renderRow={renderRow as (item: unknown, index: number) => ReactNode}
      />,
    );
  }
  return (
    <div ref={scroller} tabIndex={0} className={classNames.scroller}>
      <div
        role="list"
        aria-label={label}
        className={classNames.list}
        style={{ height: count * rowHeight + endSpace }}
      >
        {rows}
      </div>
    </div>
  );
}
