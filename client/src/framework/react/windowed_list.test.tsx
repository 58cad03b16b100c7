/*
 * Renders the windowed list in jsdom and checks which rows stand in the page, in what order and at
 * what offset. `renderList` gives the box a scroll position the tests control, and its helpers
 * find rows by role, so elements the list keeps hidden do not count. The tests scroll or rerender,
 * then compare the shown texts with a slice of the records. The `filled` array logs each fill,
 * which tells a row that was kept from one drawn again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { WindowedList, setText, type RowView } from './windowed_list';

const rowHeight = 100;
const classNames = { scroller: 'box', list: 'rows', row: 'row' };

/** Rows of one paragraph; every record filled in is added to `filled`. */
function paragraphs(filled: string[]): () => RowView<string> {
  return () => {
    const p = document.createElement('p');
    return {
      content: p,
      fill(item) {
        filled.push(item);
        setText(p, item);
      },
    };
  };
}

/** The jsdom window is 768 high; the box is not laid out, so the list takes that for its view. */
function renderList(items: readonly string[], filled: string[] = []) {
  const buildRow = paragraphs(filled);
  const view = render(
    <WindowedList
      items={items}
      rowHeight={rowHeight}
      label="Things"
      classNames={classNames}
      buildRow={buildRow}
    />,
  );
  const list = screen.getByRole('list', { name: 'Things' });
  const box = list.parentElement as HTMLElement;
  let top = 0;
  // The list reads `scrollTop` when a scroll event arrives, so `scrollTo` has to set `top` before
  // it fires the event.
  Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => top });
  const scrollTo = (y: number) =>
    act(() => {
      top = y;
      fireEvent.scroll(box);
    });
  const rows = () => within(list).getAllByRole('listitem');
  const shown = () => rows().map((r) => r.textContent);
  return { ...view, list, box, rows, shown, scrollTo, buildRow };
}

const hundred = Array.from({ length: 100 }, (_, i) => `item ${i}`);

afterEach(() => cleanup());

describe('windowed list', () => {
  it('puts in the page only the rows in view and one beyond, in order, sized for the whole list', () => {
    const { list, rows, shown, box } = renderList(hundred);
    // 768 / 100: the view shows parts of nine rows at most, here 0 to 8, and one beyond its lower edge.
    expect(shown()).toEqual(hundred.slice(0, 10));
    expect(list.style.height).toBe('10000px');
    expect(rows()[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(rows()[9]!.getAttribute('aria-setsize')).toBe('100');
    expect(rows()[3]!.style.transform).toBe('translateY(300px)');
    expect(box.tabIndex).toBe(0);
  });

  // A scroll that keeps some of the rows drawn adds one beyond each edge; a jump past them draws
  // only the rows in view.
  it.each([
    ['a little', [250], 1, 12],
    ['a little, back up', [250, 150], 0, 11],
    ['a screen and more', [2000], 20, 29],
    ['a screen and more, then a little', [2000, 2150], 20, 31],
    ['to the end', [9232], 92, 100],
    ['past the end', [20_000], 92, 100],
    ['to the end and back to the top', [9232, 0], 0, 9],
  ])('scrolled %s shows the rows there, in order', (_name, ys, from, to) => {
    // At 2000 the first row in view is 20, past the ten drawn at first, so the jump draws 20 to 28
    // only; 2150 overlaps those and draws 20 to 30. Offsets are held to 10000 - 768 = 9232, so 20
    // 000 ends on the same rows as 9232.
    const { shown, rows, scrollTo } = renderList(hundred);
    for (const y of ys) scrollTo(y);
    expect(shown()).toEqual(hundred.slice(from, to));
    expect(rows().map((r) => Number(r.getAttribute('aria-posinset')))).toEqual(
      Array.from({ length: to - from }, (_, i) => from + i + 1),
    );
    expect(rows().map((r) => r.style.transform)).toEqual(
      Array.from({ length: to - from }, (_, i) => `translateY(${(from + i) * rowHeight}px)`),
    );
  });

  it('fills only the rows that come into view, in the elements of those that left', () => {
    const filled: string[] = [];
    const { rows, scrollTo, list } = renderList(hundred, filled);
    scrollTo(250); // rows 1 to 11
    const before = new Map(rows().map((r) => [r.textContent, r]));
    // At 250 all eleven elements are in use, so row 12 has to take over the one that row 1 gives
    // up.
    const elements = new Set(list.children);
    // Emptied in place, because the rows push to this very array.
    filled.length = 0;
    scrollTo(350); // row 1 leaves, 12 comes
    expect(filled).toEqual(['item 12']);
    for (const row of rows().slice(0, 10)) expect(row).toBe(before.get(row.textContent));
    expect([...list.children].every((r) => elements.has(r))).toBe(true);
    filled.length = 0;
    // 350 and 380 both have row 3 as the first in view, so the drawn range stays 2 to 12.
    scrollTo(380); // within the same row: nothing is filled
    expect(filled).toEqual([]);
  });

  it('fills its rows again from a new answer and follows a shorter list and an empty one', () => {
    const filled: string[] = [];
    const { shown, scrollTo, rerender, list, buildRow } = renderList(hundred, filled);
    // `buildRow` stays the same function: another one would make the list clear its rows and build
    // new ones.
    const props = { rowHeight, label: 'Things', classNames, buildRow };
    // The positions stay the same here; it is the new array that makes the rows fill again.
    const renamed = hundred.map((t) => t.replace('item', 'thing'));
    rerender(<WindowedList items={renamed} {...props} />);
    expect(shown()).toEqual(renamed.slice(0, 10));
    scrollTo(9232);
    // Five rows take 500 px, less than the view, so the old offset of 9232 is held to 0. Rows 0 to
    // 4 are filled and the spare elements are hidden, not removed.
    rerender(<WindowedList items={hundred.slice(0, 5)} {...props} />);
    expect(shown()).toEqual(hundred.slice(0, 5));
    expect(list.style.height).toBe('500px');
    expect(list.querySelector('[role="listitem"]')!.getAttribute('aria-setsize')).toBe('5');
    rerender(<WindowedList items={[]} {...props} />);
    expect(within(list).queryAllByRole('listitem')).toEqual([]);
  });
});
