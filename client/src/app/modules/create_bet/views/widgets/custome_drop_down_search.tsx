import { Fragment, useId, useState } from 'react';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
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

/**
 * The number field of the bet forms: digits only, up to `maxLength`, on a numeric keyboard. While
 * the player types, the table's entries that contain the text are listed under the field in table
 * order; tapping one puts it in the field.
 */
export function CustomeDropDownSearch({
  label,
  table,
  maxLength,
  value,
  error,
  onChange,
  onPick,
}: CustomeDropDownSearchProps) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const suggestions = open && value !== '' ? getSuggestions(table, value) : [];
  const showList = suggestions.length > 0;
  return (
    <div
      style={{ position: 'relative' }}
      // The list stays open while the focus moves between the field and its suggestions.
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOpen(false);
      }}
    >
      <TextField
        fullWidth
        label={label}
        value={value}
        error={error !== undefined}
        helperText={error}
        onChange={(event) => {
          onChange(event.target.value);
          setOpen(true);
        }}
        onFocus={() => setOpen(true)}
        onKeyDown={(event) => {
          if (event.key === 'Escape') setOpen(false);
        }}
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            pattern: '[0-9]*',
            maxLength,
            autoComplete: 'off',
            role: 'combobox',
            'aria-autocomplete': 'list',
            'aria-expanded': showList,
            'aria-controls': showList ? listId : undefined,
          },
        }}
      />
      {showList && (
        <Paper elevation={4} sx={{ mt: 0.5, maxHeight: 240, overflowY: 'auto' }}>
          <List
            component="div"
            id={listId}
            role="listbox"
            aria-label={`${label} suggestions`}
            dense
            disablePadding
          >
            {suggestions.map((entry, i) => (
              <Fragment key={entry}>
                {i > 0 && <Divider component="div" role="presentation" />}
                <ListItemButton
                  role="option"
                  aria-selected={entry === value}
                  // Keep the focus in the field until the tap has been handled.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => {
                    onPick(entry);
                    setOpen(false);
                  }}
                >
                  <ListItemText primary={entry} />
                </ListItemButton>
              </Fragment>
            ))}
          </List>
        </Paper>
      )}
    </div>
  );
}
