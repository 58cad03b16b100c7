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

/** Where the view stands, as the last scroll and resize left it. */
interface View {
  top: number;
  /** Most rows the view has needed at once; row `i` is drawn in slot `i % slots`. */
  slots: number;
  rowHeight: number;
}

/** The part of the list in the page: rows `start` up to (not including) `end`, in `slots`. */
interface Span {
  readonly start: number;
  readonly end: number;
  readonly slots: number;
}

/**
 * Height of the view before it is laid out: the screen's, which no view exceeds on a phone, and
 * which is known without laying the page out (the window's height is read only where the screen
 * gives none).
 */
function assumedHeight(): number {
  if (typeof window === 'undefined') return 0;
  return window.screen?.height || window.innerHeight;
}

function slotsFor(viewHeight: number, rowHeight: number): number {
  return Math.ceil(viewHeight / rowHeight) + 1 + 2 * overscan;
}

function spanOf(view: View, count: number): Span {
  const { top, slots, rowHeight } = view;
  const first = Math.floor(Math.max(0, top) / rowHeight) - overscan;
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
  const view = useRef<View | null>(null);
  if (view.current?.rowHeight !== rowHeight)
    view.current = { top: view.current?.top ?? 0, slots: slotsFor(assumedHeight(), rowHeight), rowHeight };
  const [, redraw] = useState(0);
  // Worked out from what the last scroll and resize reported: building the list reads nothing
  // from the page, so it never makes the browser lay the page out halfway through a build.
  const span = spanOf(view.current, count);
  const drawn = useRef(span);
  drawn.current = span;
  const follow = useRef(() => {});
  follow.current = () => {
    const el = scroller.current;
    const v = view.current;
    if (!el || !v) return;
    v.top = el.scrollTop;
    // A view that grew needs more slots; one that shrank keeps them, so no row is built again for it.
    if (el.clientHeight > 0) v.slots = Math.max(v.slots, slotsFor(el.clientHeight, rowHeight));
    if (sameSpan(spanOf(v, count), drawn.current)) return;
    // A scroll draws its rows at once, in the frame that shows them.
    flushSync(() => redraw((n) => n + 1));
  };

  // Scroll events and the size of the box (reported once laid out, before the first paint, and
  // on every change) are the only readings of the page.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => follow.current();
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
