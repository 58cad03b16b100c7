import { useLayoutEffect, useRef } from 'react';

/**
 * Rows drawn beyond each edge of the view while the list scrolls slowly, so that the next row is
 * there before it shows. A fling that jumps past the rows in the page draws only the rows in view:
 * every row drawn there is new, and one beyond the edge would be gone again in the next frame.
 */
const overscan = 1;

/** The elements of one row, made once and filled again with each record the row shows. */
export interface RowView<T> {
  /** What the row shows, put in the row's list item once. */
  readonly content: Node;
  /** Shows `item`, the `index`th of the list. */
  fill(item: T, index: number): void;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Height of one row, the gap below it included; every row has it. */
  rowHeight: number;
  /** Accessible name of the list. */
  label: string;
  /**
   * Makes the elements of one row. The list calls it once per row it keeps in the page and fills
   * those rows again as it scrolls; pass one made once (not a new function with every build).
   */
  buildRow: () => RowView<T>;
  /** Classes of the scrolling box, of the list in it and of each row, from the caller's sheet. */
  classNames: { readonly scroller: string; readonly list: string; readonly row: string };
  /** Space below the last row. */
  endSpace?: number;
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

/** Rows the view can show at once (the parts of two included), with those beyond its edges. */
function slotsFor(viewHeight: number, rowHeight: number): number {
  return Math.ceil(viewHeight / rowHeight) + 1 + 2 * overscan;
}

interface Slot<T> {
  readonly element: HTMLDivElement;
  readonly view: RowView<T>;
  /** Row shown, -1 for none. */
  index: number;
  /** The list `index` was filled from. */
  items: readonly T[] | null;
  setSize: number;
}

/**
 * The rows of one list in the page, outside the UI runtime: a few elements, each made once, that a
 * scroll moves and fills with the records that came into view.
 *
 * The elements stand in the page in the order of `slots`, and row `i` is drawn in
 * `slots[i - base]`: a row that stays in view keeps its element and is not filled again, a scroll
 * down moves the elements of the rows that left the top to the end (one up, those that left the
 * bottom to the start), so the page keeps the rows in the order assistive technology reads them. A
 * jump past every row drawn fills them all again where they stand, moving none.
 */
class RowWindow<T> {
  private readonly slots: Slot<T>[] = [];
  private base = 0;
  private items: readonly T[] = [];
  private top = 0;
  private viewHeight = assumedHeight();
  /** Rows in the page after the last draw: `start` up to (not including) `end`. */
  private start = 0;
  private end = 0;
  private drawn = false;

  constructor(
    private readonly list: HTMLElement,
    private rowHeight: number,
    private buildRow: () => RowView<T>,
    private rowClass: string,
  ) {}

  configure(items: readonly T[], rowHeight: number, buildRow: () => RowView<T>, rowClass: string): void {
    if (buildRow !== this.buildRow || rowClass !== this.rowClass || rowHeight !== this.rowHeight)
      this.clear();
    this.buildRow = buildRow;
    this.rowClass = rowClass;
    this.rowHeight = rowHeight;
    this.items = items;
    this.draw();
  }

  scrolled(top: number): void {
    this.top = top;
    this.draw();
  }

  resized(viewHeight: number): void {
    // The rows made stay when the view shrinks: none is made again when it grows back.
    if (viewHeight > 0) this.viewHeight = viewHeight;
    this.draw();
  }

  clear(): void {
    for (const slot of this.slots) slot.element.remove();
    this.slots.length = 0;
    this.base = this.start = this.end = 0;
    this.drawn = false;
  }

  private draw(): void {
    const { items, rowHeight, slots } = this;
    const count = items.length;
    while (slots.length < Math.min(count, slotsFor(this.viewHeight, rowHeight))) slots.push(this.makeSlot());
    const n = slots.length;
    if (n === 0) return;
    // Rows the view can show at once, the parts of two included: as many in every frame of a fling.
    const inView = Math.ceil(this.viewHeight / rowHeight) + 1;
    const top = Math.max(0, Math.min(this.top, count * rowHeight - this.viewHeight));
    const first = Math.min(Math.floor(top / rowHeight), count - 1);
    const jumped = this.drawn && (first >= this.end || first + inView <= this.start);
    const reach = jumped ? 0 : overscan;
    let start = Math.max(0, first - reach);
    let end = Math.min(count, first + inView + reach);
    if (end - start > n) {
      start = Math.max(0, Math.min(first, count - n));
      end = Math.min(count, start + n);
    }
    this.start = start;
    this.end = end;
    this.drawn = true;

    if (jumped || start <= this.base - n || end >= this.base + 2 * n) this.base = start;
    const { list } = this;
    while (start < this.base) {
      const slot = slots.pop()!;
      slots.unshift(slot);
      list.insertBefore(slot.element, list.firstChild);
      this.base--;
    }
    while (end > this.base + n) {
      const slot = slots.shift()!;
      slots.push(slot);
      list.appendChild(slot.element);
      this.base++;
    }

    const { base } = this;
    for (let k = 0; k < n; k++) {
      const slot = slots[k]!;
      const { element } = slot;
      const index = base + k;
      // Every row, hidden or not, tells the size of the list.
      if (slot.setSize !== count) {
        element.setAttribute('aria-setsize', String(count));
        slot.setSize = count;
      }
      if (index < start || index >= end) {
        if (!element.hidden) element.hidden = true;
        continue;
      }
      if (slot.index !== index || slot.items !== items) {
        slot.view.fill(items[index]!, index);
        if (slot.index !== index) {
          element.setAttribute('aria-posinset', String(index + 1));
          // Only the offset differs from row to row: no style rule is made per position.
          element.style.transform = `translateY(${index * rowHeight}px)`;
        }
        slot.index = index;
        slot.items = items;
      }
      if (element.hidden) element.hidden = false;
    }
  }

  private makeSlot(): Slot<T> {
    const element = document.createElement('div');
    element.setAttribute('role', 'listitem');
    element.className = this.rowClass;
    element.style.height = `${this.rowHeight}px`;
    element.hidden = true;
    const view = this.buildRow();
    element.appendChild(view.content);
    this.list.appendChild(element);
    return { element, view, index: -1, items: null, setSize: -1 };
  }
}

/**
 * A scrolling list of rows of one height of which only those in view (and one around them) are
 * in the page, so that lists of thousands of records open and scroll as fast as short ones.
 *
 * The UI runtime builds the box and the list; the rows are kept by a {@link RowWindow}, which a
 * scroll asks to draw at once, in the frame that shows it, without a build of the runtime. The box
 * is focusable, so the keys scroll it.
 */
export function WindowedList<T>({
  items,
  rowHeight,
  label,
  buildRow,
  classNames,
  endSpace = 0,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const rows = useRef<RowWindow<T> | null>(null);

  // Before the first paint and after every build: the rows follow the records they show.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    rows.current ??= new RowWindow(element, rowHeight, buildRow, classNames.row);
    rows.current.configure(items, rowHeight, buildRow, classNames.row);
  }, [items, rowHeight, buildRow, classNames.row]);

  // Scroll events and the size of the box (reported once laid out, and on every change) are the
  // only readings of the page.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const scrolled = () => rows.current?.scrolled(element.scrollTop);
    element.addEventListener('scroll', scrolled, { passive: true });
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => rows.current?.resized(element.clientHeight));
    resized?.observe(element);
    return () => {
      element.removeEventListener('scroll', scrolled);
      resized?.disconnect();
      rows.current?.clear();
      rows.current = null;
    };
  }, []);

  return (
    <div ref={scroller} tabIndex={0} className={classNames.scroller}>
      <div
        ref={list}
        role="list"
        aria-label={label}
        className={classNames.list}
        style={{ height: items.length * rowHeight + endSpace }}
      />
    </div>
  );
}

/** An element of `tag` with `className`, holding `children`: for the rows of a {@link RowView}. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  children: readonly Node[] = [],
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  for (const child of children) made.appendChild(child);
  return made;
}

/** Sets the text of `target`, touching it only when it changes. */
export function setText(target: HTMLElement, text: string): void {
  const node = target.firstChild;
  if (node && node.nodeType === 3 && !node.nextSibling) {
    if ((node as Text).data !== text) (node as Text).data = text;
  } else if (target.textContent !== text) target.textContent = text;
}
