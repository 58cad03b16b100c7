/*
 * Draws the MPin change form on top of `ProfileController`, which owns both texts, their checks
 * and the request. Typing calls a setter and the new text returns as `value`; pressing the button
 * submits the form and calls `updateMpin()`, after which the fields show the messages found in
 * `formKey`.
 */
import type { ChangeEvent, FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useController } from '../../../../framework/react/hooks';
import { TitledAppBar } from '../../../core/views/titled_app_bar';
import { ProfileController } from '../controllers/profile_controller';

/**
 * A hidden text field whose value and message come from the caller, so it shows new text only when
 * the caller passes it back. `error` has to be undefined for a valid field: the red state depends
 * on that alone, and an empty string would still switch it on. No length limit is set.
 */
function MpinField({
  label,
  value,
  error,
  onChange,
  autoComplete,
}: {
  label: string;
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
  autoComplete: string;
}) {
  return (
    <TextField
      label={label}
      type="password"
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      autoComplete={autoComplete}
      fullWidth
      sx={{ mb: 2.5 }}
    />
  );
}

export function ProfileView() {
  const controller = useController(ProfileController);
  const { formKey } = controller;

  // Stops the browser's own submit, which would reload the page and drop the session held in
  // memory. Ignoring a press during a running change is left to `updateMpin()`.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    controller.updateMpin();
  };

  // The two `autoComplete` values tell a password manager which field takes the saved MPin and
  // which one a new one.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitledAppBar title="Profile" />
      <Box component="main" sx={{ px: 3, pt: 4 }}>
        <form noValidate onSubmit={submit} aria-label="Change MPin">
          <MpinField
            label="Enter Old Mpin"
            value={controller.oldMpin}
            error={formKey.errorOf('oldMpin')}
            onChange={(text) => controller.setOldMpin(text)}
            autoComplete="current-password"
          />
          <MpinField
            label="Enter New Mpin"
            value={controller.newMpin}
            error={formKey.errorOf('newMpin')}
            onChange={(text) => controller.setNewMpin(text)}
            autoComplete="new-password"
          />
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
            <Button
              type="submit"
              variant="contained"
              sx={{ minWidth: '77%', height: 45, fontSize: 16, fontWeight: 600 }}
            >
              Update Mpin
            </Button>
          </Box>
        </form>
      </Box>
    </Box>
  );
}
