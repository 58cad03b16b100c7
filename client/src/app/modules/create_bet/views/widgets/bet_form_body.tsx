import { memo, useCallback, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import DeleteIcon from '@mui/icons-material/Delete';
import { shallowEqual, useSelector } from '../../../../../framework/react/hooks';
import { installStyle } from '../../../../../framework/react/static_style';
import { OutlinedField } from '../../../../core/views/outlined_field';
import type { BetForm } from '../../models/bet_slip';
import { CustomeDropDownSearch } from './custome_drop_down_search';

const bigButton = { width: '80%', height: 45, fontSize: 20, color: '#FFFFFF', alignSelf: 'center' } as const;

type AnyBetForm = BetForm<{ readonly betAmount?: number | undefined }>;

const css = `
.kl-slip { width: 100%; border-collapse: collapse; background: #FFFFFF;
  font: 400 14px/1.43 Roboto, system-ui, sans-serif; color: rgba(0, 0, 0, 0.87); }
.kl-slip th, .kl-slip td { padding: 6px 16px; text-align: left; border-bottom: 1px solid rgba(224, 224, 224, 1); }
.kl-slip th { font-weight: 500; }
/* rows at least 48 high: each row's delete button keeps a whole touch area of its own */
.kl-slip td { padding-top: 7px; padding-bottom: 7px; }
.kl-slip-action { display: flex; align-items: center; gap: 8px; }
.kl-slip tr[aria-invalid="true"] td { background: #FFEBEE; color: #B71C1C; font-weight: 500; }
`;

/** The slip under the "Add" button: one row per entry, with its delete icon. */
function SlipTable<E extends { readonly betAmount?: number | undefined }>({ form }: { form: BetForm<E> }) {
  installStyle('slip', css);
  const slip = useSelector(form, (f) => f.slip);
  // The entry a refused submission named stays on the slip, marked, until it is mended.
  const refused = useSelector(form, (f) => f.refusedEntry);
  if (slip.length === 0) return null;
  return (
    <table className="kl-slip" aria-label="Bets">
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
                  <IconButton aria-label="Delete" size="small" onClick={() => form.removeBetByIndex(index)}>
                    <DeleteIcon sx={{ color: '#FF1744' }} />
                  </IconButton>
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
    <OutlinedField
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
    <Button variant="contained" sx={bigButton} disabled={busy} aria-busy={busy} onClick={() => form.submit()}>
      Submit
    </Button>
  );
}

/**
 * Everything a bet form shows under its own choices: the number field or fields, "Enter Point",
 * "Add", the slip and "Submit". Each part follows only what it shows, so typing, "Add" and
 * "Submit" rebuild the parts they change and not the whole form.
 */
export const BetFormBody = memo(function BetFormBody({ form, top }: { form: AnyBetForm; top?: ReactNode }) {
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
      <Button variant="contained" sx={bigButton} onClick={() => form.add()}>
        Add
      </Button>
      <SlipTable form={form} />
      <SubmitButton form={form} />
    </Stack>
  );
});
