/*
 * Draws an outlined text input from bare elements and leaves its whole look to one static
 * stylesheet. Rendering turns the props into two marks on the wrapper, data-filled and data-error;
 * together with the browser's own focus state they float the label, open the gap in the border and
 * pick the colours. Text, error and handlers belong to the caller, so what is typed goes out
 * through onChange and stays only if it returns as value.
 */
import {
  useId,
  type ChangeEvent,
  type FocusEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
} from 'react';
import { installStyle } from '../../../framework/react/static_style';
import { Colors } from '../../data/constant/color_constant';

/**
 * Colour of a field in error, used by the stylesheet. PlainField renames its prop of the same name
 * to message, so the two do not get mixed up.
 */
const error = Colors.statusClosed;
/**
 * Starts fast and slows towards the end. The label, the placeholder and the border gap share it,
 * so they move alike.
 */
const ease = 'cubic-bezier(0, 0, 0.2, 1)';

// The outlined field of the app's theme: floating label, notched outline, message under it. The
// label floats while the field has the focus (`:focus-within`) or holds text (`data-filled`), so
// focusing and leaving the field rebuild nothing.
const css = `
.kl-field { display: flex; flex-direction: column; position: relative; min-width: 0; width: 100%; margin: 0;
  padding: 0; border: 0; vertical-align: top; box-sizing: border-box;
  font: 400 16px/1.4375 Roboto, system-ui, -apple-system, "Segoe UI", sans-serif; color: ${Colors.textPrimary}; }
.kl-field-label { position: absolute; left: 0; top: 0; z-index: 1; display: block; padding: 0; max-width: calc(100% - 24px);
  overflow: hidden; white-space: nowrap; text-overflow: ellipsis; pointer-events: none; color: #616161;
  font: inherit; line-height: 1.4375; transform: translate(14px, 16px) scale(1); transform-origin: top left;
  transition: color 200ms ${ease}, transform 200ms ${ease}, max-width 200ms ${ease}; }
.kl-field-box { position: relative; display: flex; align-items: center; width: 100%; box-sizing: border-box;
  border-radius: 10px; cursor: text; font: inherit; line-height: 1.4375; color: inherit; }
.kl-field-input { display: block; box-sizing: content-box; width: 100%; min-width: 0; height: 1.4375em; margin: 0;
  padding: 16.5px 14px; border: 0; border-radius: inherit; background: none; font: inherit; letter-spacing: inherit;
  color: currentColor; outline: 0; -webkit-tap-highlight-color: transparent; }
.kl-field-input::placeholder { color: currentColor; opacity: 0.42; transition: opacity 200ms ${ease}; }
.kl-field:not([data-filled]):not(:focus-within) .kl-field-input::placeholder { opacity: 0; }
.kl-field-outline { position: absolute; inset: -5px 0 0; margin: 0; padding: 0 8px; text-align: left; pointer-events: none;
  border: 3.5px solid ${Colors.dividerColor}; border-radius: inherit; overflow: hidden; min-width: 0%; }
.kl-field-outline > legend { float: unset; width: auto; overflow: hidden; display: block; padding: 0; height: 11px;
  font-size: 0.75em; visibility: hidden; max-width: 0.01px; white-space: nowrap; transition: max-width 50ms ${ease}; }
.kl-field-outline > legend > span { padding: 0 5px; display: inline-block; opacity: 0; visibility: visible; }
.kl-field:is([data-filled], :focus-within) .kl-field-label { transform: translate(14px, -9px) scale(0.75);
  max-width: calc(133% - 32px); user-select: none; }
.kl-field:is([data-filled], :focus-within) .kl-field-outline > legend { max-width: 100%;
  transition: max-width 100ms ${ease} 50ms; }
@media (hover: hover) { .kl-field-box:hover .kl-field-outline { border-color: ${Colors.textPrimary}; } }
@media (hover: none) { .kl-field-box:hover .kl-field-outline { border-color: rgba(0, 0, 0, 0.23); } }
.kl-field:focus-within .kl-field-label { color: ${Colors.primaryColor}; }
.kl-field:focus-within .kl-field-outline { border-color: ${Colors.primaryColor}; }
.kl-field[data-error] .kl-field-label { color: ${error}; }
.kl-field[data-error] .kl-field-outline { border-color: ${error}; }
.kl-field-message { margin: 3px 14px 0; text-align: left; color: #616161;
  font: 400 12px/1.66 Roboto, system-ui, -apple-system, "Segoe UI", sans-serif; letter-spacing: 0.03333em; }
.kl-field[data-error] .kl-field-message { color: ${error}; }
`;

/**
 * OutlinedField's props extend this type, so a prop added here is offered by both fields and needs
 * handling in both.
 */
export interface PlainFieldProps {
  label: string;
  /**
   * Any text, even a single space, counts as filled and keeps the label floated. An empty string
   * lets the label sink back into the box once the focus leaves.
   */
  value: string;
  /**
   * Gets the raw event, unlike AuthField's onChange, which gets the text; handlers read
   * event.target.value.
   */
  onChange(event: ChangeEvent<HTMLInputElement>): void;
  /** The message under the field; the field shows as wrong while there is one. */
  error?: string | undefined;
  /**
   * Visible only while the field is empty and focused. At rest the stylesheet makes it
   * transparent, because the label then lies in the same place.
   */
  placeholder?: string | undefined;
  type?: string;
  /** Attributes of the input element itself (input mode, length, ARIA). */
  inputProps?: InputHTMLAttributes<HTMLInputElement> & Record<`aria-${string}` | `data-${string}`, unknown>;
  onFocus?(event: FocusEvent<HTMLInputElement>): void;
  onKeyDown?(event: KeyboardEvent<HTMLInputElement>): void;
}

/**
 * An outlined text field on plain elements with one static stylesheet, for forms that rebuild their
 * fields on every key and tap: it looks and reads as `OutlinedField` does, and holds no state of
 * its own.
 */
export function PlainField({
  label,
  value,
  onChange,
  error: message,
  placeholder,
  type = 'text',
  inputProps,
  onFocus,
  onKeyDown,
}: PlainFieldProps) {
  // The rules are the same for every field, so one name covers them all; what differs per field
  // reaches the sheet through attributes.
  installStyle('plain-field', css);
  const id = useId();
  // Built from the generated id, so the message and the input's description refer to each other
  // even when two fields share a label.
  const helperId = `${id}-helper`;
  // Compares with undefined instead of testing for truth, so an empty string also counts as an
  // error: the field turns red and reports itself invalid, but draws no message and sets no
  // aria-describedby, which would point at nothing. A text such as 'Required' gives all of these.
  const wrong = message !== undefined;
  // The wrapper's marks are selected by presence, so an empty string sets one and undefined leaves
  // it out. On the input, inputProps is spread first and the props named after it win, even when
  // undefined: an onFocus placed in inputProps is lost. The fieldset draws the border, and its
  // legend repeats the label unseen at 0.75em, the scale of the floated label, so the gap it opens
  // fits that text. It is hidden from screen readers, which would otherwise meet the label twice.
  return (
    <div className="kl-field" data-filled={value !== '' ? '' : undefined} data-error={wrong ? '' : undefined}>
      <label className="kl-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="kl-field-box">
        <input
          {...inputProps}
          id={id}
          className="kl-field-input"
          type={type}
          value={value}
          placeholder={placeholder}
          aria-invalid={wrong}
          aria-describedby={wrong && message !== '' ? helperId : undefined}
          onChange={onChange}
          onFocus={onFocus}
          onKeyDown={onKeyDown}
        />
        <fieldset aria-hidden="true" className="kl-field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {wrong && message !== '' && (
        <p id={helperId} className="kl-field-message">
          {message}
        </p>
      )}
    </div>
  );
}
