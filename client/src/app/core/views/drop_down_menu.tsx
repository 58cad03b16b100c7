/*
 * Draws a labelled choice field and, while open, a list of options placed under it. The chosen
 * value belongs to the parent; the component keeps only whether the list is open and which option
 * is highlighted. Opening goes through show, which places the highlight, and both a tap on an
 * option and the Enter key end in choose, which closes the list before it reports. Focus stays on
 * the button while the arrow keys move the highlight, and the list closes when focus leaves the
 * field.
 */
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { installStyle } from '../../../framework/react/static_style';
import { Colors } from '../../data/constant/color_constant';

/**
 * The label is 18px high and starts 9px above the field, so it sits centred on the top edge, and
 * its white background covers the border behind it.
 */
const css = `
.kl-menu-field { position: relative; align-self: center; font-family: Roboto, system-ui, sans-serif; }
.kl-menu-field-label { position: absolute; left: 10px; top: -9px; padding: 0 4px; font-size: 12px; line-height: 18px;
  color: #616161; background: #FFFFFF; pointer-events: none; }
.kl-menu-field-button { width: 100%; min-height: 56px; box-sizing: border-box; display: flex; align-items: center;
  justify-content: space-between; padding: 16px 14px; font: 400 16px/1.4375 Roboto, system-ui, sans-serif;
  color: ${Colors.textPrimary}; text-align: left; background: #FFFFFF; cursor: pointer;
  border: 3.5px solid ${Colors.dividerColor}; border-radius: 10px; -webkit-tap-highlight-color: transparent; }
.kl-menu-field-button:focus-visible, .kl-menu-field-button[aria-expanded="true"] {
  border-color: ${Colors.primaryColor}; outline: none; }
.kl-menu-field-arrow { width: 0; height: 0; border: 5px solid transparent; border-top: 5px solid #616161;
  margin: 5px 0 0 8px; }
.kl-menu-field-list { position: absolute; left: 0; right: 0; top: calc(100% + 4px); z-index: 10; margin: 0;
  padding: 8px 0; list-style: none; background: #FFFFFF; border-radius: 4px;
  box-shadow: 0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12); }
.kl-menu-field-option { min-height: 48px; display: flex; align-items: center; padding: 6px 16px;
  box-sizing: border-box; font-size: 16px; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.kl-menu-field-option[aria-selected="true"] { background: rgba(57, 73, 171, 0.08); }
.kl-menu-field-option[data-active] { outline: 2px solid ${Colors.primaryColor}; outline-offset: -2px; }
.kl-menu-field-option:active { background: rgba(0, 0, 0, 0.06); }
`;

export interface MenuEntry<V> {
  /**
   * Must be unique as text too, because its string form is the React key of the option: 1 and '1'
   * would collide.
   */
  readonly value: V;
  readonly label: string;
}

/**
 * A drop-down menu field: its label over the chosen entry and, on a tap (or ArrowDown, Enter or
 * Space), the list of entries under it. Plain elements: opening it lays out a short list and no
 * overlay.
 */
export function DropDownMenu<V extends string | number>({
  label,
  entries,
  value,
  onChoose,
  width = '90%',
}: {
  label: string;
  entries: readonly MenuEntry<V>[];
  value: V;
  onChoose(value: V): void;
  width?: string;
}) {
  installStyle('drop-down-menu', css);
  const [open, setOpen] = useState(false);
  // Index of the highlighted option, kept apart from the chosen value so that arrow keys can move
  // it without reporting anything. It is -1 until the list first opens.
  const [active, setActive] = useState(-1);
  // Prefix of the ids that tie label, list and options together, so several menus on one page do
  // not clash.
  const id = useId();
  const button = useRef<HTMLButtonElement>(null);
  // Undefined when the value matches no entry; the button then shows no text.
  const chosen = entries.find((e) => e.value === value);
  const show = () => {
    // The highlight starts on the chosen entry, index 2 for the third one. When nothing matches,
    // findIndex gives -1 and the maximum lifts it to 0, the first option.
    setActive(
      Math.max(
        0,
        entries.findIndex((e) => e.value === value),
      ),
    );
    setOpen(true);
  };
  const choose = (entry: MenuEntry<V>) => {
    setOpen(false);
    // The list is about to go, so the button takes the focus and the keyboard keeps working after
    // a choice.
    button.current?.focus();
    // Picking the entry that is already chosen only closes the list; the parent hears of real
    // changes alone.
    if (entry.value !== value) onChoose(entry.value);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!open) {
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        show();
      }
      // Enter and Space need no case while closed: the browser turns them into a click on the
      // button, and its click handler opens the list.
      return;
    }
    if (event.key === 'Escape') {
      event.preventDefault();
      setOpen(false);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrow keys from scrolling the page as well.
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Stops at both ends without wrapping: with five entries, ArrowDown at 4 stays at 4 and
      // ArrowUp at 0 stays at 0.
      setActive((a) => Math.min(entries.length - 1, Math.max(0, a + step)));
    } else if (event.key === 'Enter' || event.key === ' ') {
      // Without this, the browser's own click for Enter would follow, find the list just closed
      // and open it again.
      event.preventDefault();
      // Undefined when there are no entries or the list has shrunk below the highlight; the key
      // then does nothing.
      const entry = entries[active];
      if (entry) choose(entry);
    }
  };
  return (
    <div
      className="kl-menu-field"
      style={{ width }}
      onBlur={(event) => {
        // React's blur event bubbles, so it also arrives when focus moves between elements inside
        // the field. relatedTarget is the element gaining focus; it is null when there is none,
        // which counts as outside and closes the list.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOpen(false);
      }}
    >
      <span className="kl-menu-field-label" id={`${id}-label`}>
        {label}
      </span>
      <button
        ref={button}
        type="button"
        role="combobox"
        className="kl-menu-field-button"
        aria-labelledby={`${id}-label`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? `${id}-list` : undefined}
        aria-activedescendant={open && active >= 0 ? `${id}-${active}` : undefined}
        onClick={() => (open ? setOpen(false) : show())}
        onKeyDown={onKeyDown}
      >
        <span>{chosen?.label ?? ''}</span>
        <span className="kl-menu-field-arrow" aria-hidden="true" />
      </button>
      {open && (
        <ul className="kl-menu-field-list" id={`${id}-list`} role="listbox" aria-labelledby={`${id}-label`}>
          {entries.map((entry, i) => (
            <li
              key={String(entry.value)}
              id={`${id}-${i}`}
              role="option"
              className="kl-menu-field-option"
              data-value={String(entry.value)}
              aria-selected={entry.value === value}
              data-active={i === active ? '' : undefined}
              // The focus stays on the field while the tap is handled.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => choose(entry)}
            >
              {entry.label}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
