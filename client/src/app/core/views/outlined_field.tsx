import {
  useId,
  type ChangeEvent,
  type FocusEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';

export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange(event: ChangeEvent<HTMLInputElement>): void;
  /** The message under the field; the field shows as wrong while there is one. */
  error?: string | undefined;
  placeholder?: string | undefined;
  type?: string;
  autoComplete?: string | undefined;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  /** Attributes of the input element itself (input mode, length, ARIA). */
  inputProps?: InputHTMLAttributes<HTMLInputElement> & Record<`aria-${string}` | `data-${string}`, unknown>;
  onFocus?(event: FocusEvent<HTMLInputElement>): void;
  onKeyDown?(event: KeyboardEvent<HTMLInputElement>): void;
  sx?: SxProps<Theme>;
}

/**
 * An outlined text field with its floating label and its message: the parts of a text field that
 * the forms use, without the select menu, its popover and modal that a general text field brings.
 */
export function OutlinedField({
  label,
  value,
  onChange,
  error,
  placeholder,
  type = 'text',
  autoComplete,
  startAdornment,
  endAdornment,
  inputProps,
  onFocus,
  onKeyDown,
  sx,
}: OutlinedFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  const wrong = error !== undefined;
  return (
    <FormControl fullWidth variant="outlined" error={wrong} sx={sx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        type={type}
        placeholder={placeholder}
        autoComplete={autoComplete}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        inputProps={{ ...inputProps, 'aria-describedby': wrong ? helperId : undefined }}
        onFocus={onFocus}
        onKeyDown={onKeyDown}
      />
      {wrong && error !== '' && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}
