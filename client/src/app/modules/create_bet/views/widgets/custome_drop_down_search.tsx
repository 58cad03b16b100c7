import { memo, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { installStyle } from '../../../../../framework/react/static_style';
import { PlainField } from '../../../../core/views/plain_field';
import { getSuggestions, type NumberTable } from '../../../../data/game_number/single_digit';

export interface CustomeDropDownSearchProps {
  label: string;
  table: NumberTable;
  maxLength: number;
  value: string;
  error: string | undefined;
  onChange(text: string): void;
  onPick(entry: string): void;
}

/** Height of one suggestion row, and of the list at most. */
export const suggestionRowPx = 48;
const listMaxPx = 240;
/** Rows drawn beyond the ones in view, so that a short fling shows no gap. */
const spareRows = 3;

const css = `
.kl-suggest { margin: 4px 0 0; padding: 0; list-style: none; max-height: ${listMaxPx}px; overflow-y: auto;
  position: relative; background: #FFFFFF; border-radius: 4px; box-sizing: border-box;
  box-shadow: 0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12); }
.kl-suggest::before { content: ''; display: block; height: var(--kl-rows-px); }
.kl-suggest-row { position: absolute; left: 0; right: 0; height: ${suggestionRowPx}px; box-sizing: border-box;
  display: flex; align-items: center; padding: 0 16px; font: 400 16px/1.5 Roboto, system-ui, sans-serif;
  color: rgba(0, 0, 0, 0.87); cursor: pointer; border-top: 1px solid rgba(0, 0, 0, 0.12);
  -webkit-tap-highlight-color: transparent; }
.kl-suggest-row[aria-posinset="1"] { border-top: 0; }
.kl-suggest-row:hover, .kl-suggest-row[data-active] { background: rgba(0, 0, 0, 0.06); }
.kl-suggest-row[data-active] { outline: 2px solid currentColor; outline-offset: -2px; }
`;

/**
 * The suggestion rows in view: the list is as tall as all of them, but only the rows that fit its
 * height (and a few beyond) are in the page.
 */
function SuggestionList({
  id,
  label,
  entries,
  value,
  active,
  onPick,
}: {
  id: string;
  label: string;
  entries: readonly string[];
  value: string;
  active: number;
  onPick(entry: string): void;
}) {
  const [scrollTop, setScrollTop] = useState(0);
  const list = useRef<HTMLUListElement>(null);
  // The row marked with the arrow keys scrolls into view.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || active < 0) return;
    const rowTop = active * suggestionRowPx;
    if (rowTop < element.scrollTop) element.scrollTop = rowTop;
    else if (rowTop + suggestionRowPx > element.scrollTop + listMaxPx)
      element.scrollTop = rowTop + suggestionRowPx - listMaxPx;
    setScrollTop(element.scrollTop);
  }, [active]);
  const first = Math.max(0, Math.floor(scrollTop / suggestionRowPx) - spareRows);
  const last = Math.min(entries.length, Math.ceil((scrollTop + listMaxPx) / suggestionRowPx) + spareRows);
  const rows = [];
  for (let i = first; i < last; i++) {
    const entry = entries[i] as string;
    rows.push(
      <li
        key={entry}
        id={`${id}-${i}`}
        role="option"
        className="kl-suggest-row"
        style={{ top: i * suggestionRowPx }}
        aria-selected={entry === value}
        aria-setsize={entries.length}
        aria-posinset={i + 1}
        data-active={i === active ? '' : undefined}
        // Keep the focus in the field until the tap has been handled.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => onPick(entry)}
      >
        {entry}
      </li>,
    );
  }
  return (
    <ul
      ref={list}
      id={id}
      role="listbox"
      aria-label={`${label} suggestions`}
      className="kl-suggest"
      style={{
        height: Math.min(listMaxPx, entries.length * suggestionRowPx),
        ['--kl-rows-px' as string]: `${entries.length * suggestionRowPx}px`,
      }}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      {rows}
    </ul>
  );
}

/**
 * The number field of the bet forms: digits only, up to `maxLength`, on a numeric keyboard. While
 * the player types, the table's entries that contain the text are listed under the field in table
 * order; tapping one puts it in the field. ArrowDown and ArrowUp move through the list, Enter puts
 * the marked entry in the field and Escape closes the list.
 */
export const CustomeDropDownSearch = memo(function CustomeDropDownSearch({
  label,
  table,
  maxLength,
  value,
  error,
  onChange,
  onPick,
}: CustomeDropDownSearchProps) {
  installStyle('suggestions', css);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const listId = useId();
  const suggestions = useMemo(
    () => (open && value !== '' ? getSuggestions(table, value) : []),
    [open, value, table],
  );
  const showList = suggestions.length > 0;
  const marked = active < suggestions.length ? active : -1;
  const pick = (entry: string) => {
    onPick(entry);
    setOpen(false);
    setActive(-1);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      setOpen(false);
      setActive(-1);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!showList) {
        setOpen(true);
        return;
      }
      // Up from the first row goes back to the field's own text.
      setActive(
        event.key === 'ArrowDown' ? Math.min(suggestions.length - 1, marked + 1) : Math.max(-1, marked - 1),
      );
    } else if (event.key === 'Enter' && showList && marked >= 0) {
      event.preventDefault();
      pick(suggestions[marked] as string);
    }
  };
  return (
    <div
      style={{ position: 'relative' }}
      // The list stays open while the focus moves between the field and its suggestions.
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) {
          setOpen(false);
          setActive(-1);
        }
      }}
    >
      <PlainField
        label={label}
        value={value}
        error={error}
        onChange={(event) => {
          onChange(event.target.value);
          setOpen(true);
          setActive(-1);
        }}
        onFocus={() => setOpen(true)}
        onKeyDown={onKeyDown}
        inputProps={{
          inputMode: 'numeric',
          pattern: '[0-9]*',
          maxLength,
          autoComplete: 'off',
          role: 'combobox',
          'aria-autocomplete': 'list',
          'aria-expanded': showList,
          'aria-controls': showList ? listId : undefined,
          'aria-activedescendant': showList && marked >= 0 ? `${listId}-${marked}` : undefined,
        }}
      />
      {showList && (
        <SuggestionList
          id={listId}
          label={label}
          entries={suggestions}
          value={value}
          active={marked}
          onPick={pick}
        />
      )}
    </div>
  );
});
