import { memo, useCallback, useEffect, type ReactNode } from 'react';
import Stack from '@mui/material/Stack';
import { useShell } from '../../../../../framework/react/context';
import { shallowEqual, useSelector } from '../../../../../framework/react/hooks';
import { installStyle } from '../../../../../framework/react/static_style';
import { PlainField } from '../../../../core/views/plain_field';
import { Colors } from '../../../../data/constant/color_constant';
import type { BetForm } from '../../models/bet_slip';
import { CustomeDropDownSearch } from './custome_drop_down_search';

type AnyBetForm = BetForm<{ readonly betAmount?: number | undefined }>;

const shadow2 = '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)';
const shadow6 = '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)';
const shadow8 =
  '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)';
const shadow4 = '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)';
const move = 'cubic-bezier(0.4, 0, 0.2, 1)';

const bin = '#FF1744';
const paint = (x: number, y: number, w: number, h: number, image = `linear-gradient(${bin}, ${bin})`) =>
  `${image} ${x}px ${y}px / ${w}px ${h}px no-repeat`;
/** A waste bin drawn by the sheet (lid, handle, body with round bottom corners), 24 by 24. */
const binPicture = [
  paint(9, 3, 6, 1),
  paint(5, 4, 14, 2),
  paint(6, 7, 12, 12),
  paint(8, 19, 8, 2),
  paint(6, 19, 2, 2, `radial-gradient(circle at 100% 0, ${bin} 2px, transparent 2px)`),
  paint(16, 19, 2, 2, `radial-gradient(circle at 0 0, ${bin} 2px, transparent 2px)`),
].join(', ');

// The form's buttons and the slip: plain elements and one sheet, so that a tap on "Add" or
// "Submit" runs the form's own work and redraws only what changed (no ripple, no style rules made
// on the tap).
const css = `
.kl-bet-button { position: relative; display: inline-flex; align-items: center; justify-content: center;
  box-sizing: border-box; align-self: center; width: 80%; height: 45px; min-width: 64px; margin: 0; padding: 6px 16px;
  font: 500 20px/1.75 Roboto, system-ui, -apple-system, "Segoe UI", sans-serif; letter-spacing: 0.02857em;
  text-transform: none; color: #FFFFFF; background: ${Colors.primaryColor}; border: 2.5px solid #000000;
  border-radius: 5px; corner-shape: bevel; box-shadow: ${shadow2}; cursor: pointer; user-select: none;
  vertical-align: middle; appearance: none; -webkit-tap-highlight-color: transparent; }
/* Under a mouse the colours and the shadow ease; under a finger a press and "Submit" turning busy
   show at once, so that no frame after a tap has a transition to draw. */
@media (hover: hover) {
  .kl-bet-button { transition: background-color 250ms ${move}, box-shadow 250ms ${move},
    border-color 250ms ${move}, color 250ms ${move}; }
  .kl-bet-button:hover { background: #273377; box-shadow: ${shadow4}; }
}
.kl-bet-button:active { box-shadow: ${shadow8}; }
.kl-bet-button:focus-visible { box-shadow: ${shadow6}; outline: 2px solid currentColor; outline-offset: -4px; }
.kl-bet-button:disabled { color: rgba(0, 0, 0, 0.26); background: rgba(0, 0, 0, 0.12); box-shadow: none;
  cursor: default; pointer-events: none; }
.kl-slip-delete { position: relative; display: inline-flex; align-items: center; justify-content: center;
  flex: 0 0 auto; box-sizing: border-box; margin: 0; padding: 5px; border: 0; border-radius: 50%;
  background: transparent; color: rgba(0, 0, 0, 0.54); cursor: pointer; appearance: none;
  -webkit-tap-highlight-color: transparent; }
@media (hover: hover) {
  .kl-slip-delete { transition: background-color 150ms ${move}; }
  .kl-slip-delete:hover { background: rgba(0, 0, 0, 0.04); }
}
/* the waste bin is drawn by the sheet, so that a new row builds no picture of its own */
.kl-slip-delete::before { content: ''; display: block; width: 24px; height: 24px; flex-shrink: 0;
  background: ${binPicture}; }
@media (forced-colors: active) { .kl-slip-delete::before { forced-color-adjust: none; } }
.kl-slip { width: 100%; border-collapse: collapse; background: #FFFFFF;
  font: 400 14px/1.43 Roboto, system-ui, sans-serif; color: rgba(0, 0, 0, 0.87); }
.kl-slip th, .kl-slip td { padding: 6px 16px; text-align: left; border-bottom: 1px solid rgba(224, 224, 224, 1); }
.kl-slip th { font-weight: 500; }
/* rows at least 48 high: each row's delete button keeps a whole touch area of its own */
.kl-slip td { padding-top: 7px; padding-bottom: 7px; }
.kl-slip-action { display: flex; align-items: center; gap: 8px; }
.kl-slip tr[aria-invalid="true"] td { background: #FFEBEE; color: #B71C1C; font-weight: 500; }
`;

/** The slip under the "Add" button: one row per entry, with its delete button. */
function SlipTable<E extends { readonly betAmount?: number | undefined }>({ form }: { form: BetForm<E> }) {
  const slip = useSelector(form, (f) => f.slip);
  // The entry a refused submission named stays on the slip, marked, until it is mended.
  const refused = useSelector(form, (f) => f.refusedEntry);
  // Built with the form and only hidden while empty, so that the first "Add" only adds its row.
  return (
    <table className="kl-slip" aria-label="Bets" hidden={slip.length === 0}>
      <thead>
        <tr>
          <th scope="col">Digit</th>
          <th scope="col">Amount</th>
          <th scope="col">{form.thirdHeader}</th>
        </tr>
      </thead>
      <tbody>
        {slip.map((entry, index) => {
          const row = form.rowOf(entry);
          return (
            <tr key={index} aria-invalid={entry === refused ? true : undefined}>
              <td>{row.digit}</td>
              <td>{row.amount}</td>
              <td>
                <span className="kl-slip-action">
                  {row.time !== '' && <span>{row.time}</span>}
                  <button
                    type="button"
                    className="kl-slip-delete kl-touch-target"
                    aria-label="Delete"
                    onClick={() => form.removeBetByIndex(index)}
                  />
                </span>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/** One number field of the form; it rebuilds only with its own text and message. */
function NumberFieldOf({ form, index }: { form: AnyBetForm; index: number }) {
  const field = useSelector(form, (f) => f.fields[index]);
  const [value, error] = useSelector(
    form,
    (f) => [f.numberText(index), f.numberError(index)] as const,
    shallowEqual,
  );
  const onChange = useCallback((text: string) => form.setNumberText(index, text), [form, index]);
  const onPick = useCallback((entry: string) => form.chooseSuggestion(index, entry), [form, index]);
  if (!field) return null;
  return (
    <CustomeDropDownSearch
      label={field.label}
      table={field.table}
      maxLength={field.maxLength}
      value={value}
      error={error}
      onChange={onChange}
      onPick={onPick}
    />
  );
}

/** "Enter Point"; it rebuilds only with its own text and message. */
function PointField({ form }: { form: AnyBetForm }) {
  const [value, error] = useSelector(form, (f) => [f.pointText, f.pointError] as const, shallowEqual);
  return (
    <PlainField
      label="Enter Point"
      value={value}
      error={error}
      onChange={(event) => form.setPointText(event.target.value)}
      inputProps={{ inputMode: 'numeric', autoComplete: 'off' }}
    />
  );
}

/** "Submit": busy (and deaf to taps) while the slip is being sent. */
function SubmitButton({ form }: { form: AnyBetForm }) {
  const busy = useSelector(form, (f) => f.isSubmitting);
  return (
    <button
      type="button"
      className="kl-bet-button"
      disabled={busy}
      aria-busy={busy}
      onClick={() => form.submit()}
    >
      Submit
    </button>
  );
}

/**
 * Everything a bet form shows under its own choices: the number field or fields, "Enter Point",
 * "Add", the slip and "Submit". Each part follows only what it shows, so typing, "Add" and
 * "Submit" rebuild the parts they change and not the whole form.
 */
export const BetFormBody = memo(function BetFormBody({ form, top }: { form: AnyBetForm; top?: ReactNode }) {
  installStyle('bet-form', css);
  const { overlay } = useShell();
  // "Submit" shows "Creating bet": built now, after the form's first picture, the tap only reveals it.
  useEffect(() => overlay.prepareLoading(), [overlay]);
  const fields = useSelector(form, (f) => f.fields.map((field) => field.label), shallowEqual);
  return (
    <Stack
      spacing={1.5}
      sx={{ p: 1.5 }}
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
    >
      {top}
      {/* By position: a variant that swaps the fields' labels redraws them without building them anew. */}
      {fields.map((_label, index) => (
        <NumberFieldOf key={index} form={form} index={index} />
      ))}
      <PointField form={form} />
      <button type="button" className="kl-bet-button" onClick={() => form.add()}>
        Add
      </button>
      <SlipTable form={form} />
      <SubmitButton form={form} />
    </Stack>
  );
});
