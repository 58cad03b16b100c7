import { useId, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import type { PlainFieldProps } from './plain_field';

/** The plain field's props, and what only this field offers. */
export interface OutlinedFieldProps extends PlainFieldProps {
  autoComplete?: string | undefined;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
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
