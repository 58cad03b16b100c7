import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { WindowedList } from './windowed_list';

const rowHeight = 100;
const classNames = { scroller: 'box', list: 'rows', row: 'row' };

/** The jsdom window is 768 high; the box is not laid out, so the list takes that for its view. */
function renderList(items: readonly string[], built: string[] = []) {
  const view = render(
    <WindowedList
      items={items}
      rowHeight={rowHeight}
      label="Things"
      classNames={classNames}
      renderRow={(item) => {
        built.push(item);
        return <p>{item}</p>;
      }}
    />,
  );
  const list = screen.getByRole('list', { name: 'Things' });
  const box = list.parentElement as HTMLElement;
  let top = 0;
  Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => top });
  const scrollTo = (y: number) =>
    act(() => {
      top = y;
      fireEvent.scroll(box);
    });
  const rows = () => within(list).getAllByRole('listitem');
  const shown = () => rows().map((r) => r.textContent);
  return { ...view, list, box, rows, shown, scrollTo };
}

const hundred = Array.from({ length: 100 }, (_, i) => `item ${i}`);

afterEach(() => cleanup());

describe('windowed list', () => {
  it('puts in the page only the rows in view and one beyond, in order, sized for the whole list', () => {
    const { list, rows, shown, box } = renderList(hundred);
    // 768 / 100: 8 rows in view, one more for the parts of two, and one beyond each edge.
    expect(shown()).toEqual(hundred.slice(0, 11));
    expect(list.style.height).toBe('10000px');
    expect(rows()[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(rows()[10]!.getAttribute('aria-setsize')).toBe('100');
    expect(rows()[3]!.style.transform).toBe('translateY(300px)');
    expect(box.tabIndex).toBe(0);
  });

  it.each([
    ['a little', 250, 1, 12],
    ['a screen and more', 2000, 19, 30],
    ['to the end', 9232, 89, 100],
    ['past the end', 20_000, 89, 100],
  ])('scrolled %s shows the rows there', (_name, y, from, to) => {
    const { shown, rows, scrollTo } = renderList(hundred);
    scrollTo(y);
    expect(shown()).toEqual(hundred.slice(from, to));
    expect(rows().map((r) => Number(r.getAttribute('aria-posinset')))).toEqual(
      Array.from({ length: to - from }, (_, i) => from + i + 1),
    );
  });

  it('builds only the rows that come into view, in the elements of those that left', () => {
    const built: string[] = [];
    const { rows, scrollTo } = renderList(hundred, built);
    const before = new Map(rows().map((r) => [r.textContent, r]));
    const elements = new Set(rows());
    built.length = 0;
    scrollTo(350); // rows 0 and 1 leave, 11 and 12 come
    expect(built).toEqual(['item 11', 'item 12']);
    for (const row of rows().slice(0, 9)) expect(row).toBe(before.get(row.textContent));
    expect(rows().every((r) => elements.has(r))).toBe(true);
    built.length = 0;
    scrollTo(380); // within the same row: nothing builds
    expect(built).toEqual([]);
  });

  it('follows a shorter list and an empty one', () => {
    const { shown, scrollTo, rerender, list } = renderList(hundred);
    scrollTo(9232);
    const props = { rowHeight, label: 'Things', classNames, renderRow: (item: string) => <p>{item}</p> };
    rerender(<WindowedList items={hundred.slice(0, 5)} {...props} />);
    expect(shown()).toEqual(hundred.slice(0, 5));
    expect(list.style.height).toBe('500px');
    rerender(<WindowedList items={[]} {...props} />);
    expect(within(list).queryAllByRole('listitem')).toEqual([]);
  });
});
