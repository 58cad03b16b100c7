import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import DeleteIcon from '@mui/icons-material/Delete';
import { useNotifier } from '../../../../../framework/react/hooks';
import type { BetForm } from '../../models/bet_slip';
import { CustomeDropDownSearch } from './custome_drop_down_search';

const bigButton = { width: '80%', height: 45, fontSize: 20, color: '#FFFFFF', alignSelf: 'center' } as const;

type AnyBetForm = BetForm<{ readonly betAmount?: number | undefined }>;

/** The slip under the "Add" button: one row per entry, with its delete icon. */
function SlipTable<E extends { readonly betAmount?: number | undefined }>({ form }: { form: BetForm<E> }) {
  if (form.slip.length === 0) return null;
  return (
    <Paper elevation={0} sx={{ background: '#FFFFFF' }}>
      <Table size="small" aria-label="Bets">
        <TableHead>
          <TableRow>
            <TableCell>Digit</TableCell>
            <TableCell>Amount</TableCell>
            <TableCell>{form.thirdHeader}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {form.slip.map((entry, index) => {
            const row = form.rowOf(entry);
            return (
              <TableRow key={index}>
                <TableCell>{row.digit}</TableCell>
                <TableCell>{row.amount}</TableCell>
                <TableCell>
                  <Stack direction="row" alignItems="center" spacing={1}>
                    {row.time !== '' && <span>{row.time}</span>}
                    <IconButton aria-label="Delete" size="small" onClick={() => form.removeBetByIndex(index)}>
                      <DeleteIcon sx={{ color: '#FF1744' }} />
                    </IconButton>
                  </Stack>
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </Paper>
  );
}

/**
 * Everything a bet form shows under its own choices: the number field or fields, "Enter Point",
 * "Add", the slip and "Submit".
 */
export function BetFormBody({ form, top }: { form: AnyBetForm; top?: ReactNode }) {
  useNotifier(form);
  return (
    <Stack
      spacing={1.5}
      sx={{ p: 1.5 }}
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
    >
      {top}
      {form.fields.map((field, index) => (
        <CustomeDropDownSearch
          key={`${index}-${field.label}`}
          label={field.label}
          table={field.table}
          maxLength={field.maxLength}
          value={form.numberText(index)}
          error={form.numberError(index)}
          onChange={(text) => form.setNumberText(index, text)}
          onPick={(entry) => form.chooseSuggestion(index, entry)}
        />
      ))}
      <TextField
        fullWidth
        label="Enter Point"
        value={form.pointText}
        error={form.pointError !== undefined}
        helperText={form.pointError}
        onChange={(event) => form.setPointText(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
      />
      <Button variant="contained" sx={bigButton} onClick={() => form.add()}>
        Add
      </Button>
      <SlipTable form={form} />
      <Button variant="contained" sx={bigButton} onClick={() => form.submit()}>
        Submit
      </Button>
    </Stack>
  );
}
