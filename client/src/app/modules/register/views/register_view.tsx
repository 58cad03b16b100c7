/*
 * Draws the registration screen and passes the player's input to `RegisterController`, which owns
 * the three texts, their checks and the requests. A keystroke goes through a setter and returns as
 * the field's `value`; a submit calls `createAccount()`, which checks the fields and, when they
 * pass, registers and then logs in. The view takes no part in what follows, since the controller
 * shows the toasts and opens "/home" itself.
 */
import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useController, useWhenIdle } from '../../../../framework/react/hooks';
import { useShell } from '../../../../framework/react/context';
import { Colors } from '../../../data/constant/color_constant';
import { maxFieldLength } from '../../../core/custom_validation';
import {
  AuthField,
  AuthHeader,
  AuthSwitchLine,
  AuthTitle,
  MpinField,
  PhoneNumberField,
} from '../../../core/views/auth_form_parts';
import { RegisterController } from '../controllers/register_controller';

export function RegisterView() {
  const controller = useController(RegisterController);
  const { navigator } = useShell();
  // The board comes next: its code is fetched while the player fills the form.
  useWhenIdle(true, 1000, () => navigator.prefetch('/home'));
  // Read during each render, so the messages appear once the controller's `update()` after a check
  // leads to a new render.
  const { formKey } = controller;

  // Handles the button and Enter in a field. The browser's own submit has to be stopped, as it
  // would reload the page and end the registration under way.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    controller.createAccount();
  };

  // `noValidate` leaves all checking to `formKey`, so every failing field can show its message at
  // once. The button is not disabled while a registration runs, because `createAccount()` returns
  // at once when busy. Its hover colour is set as well, since the contained variant has a hover
  // background of its own that would replace the green. The name field takes its limit from
  // `maxFieldLength`, whereas the phone and MPin fields are given none here. "Login" uses
  // `offAllNamed`, so switching between the two forms does not pile up pages.
  return (
    <Box sx={{ minHeight: '100%', backgroundColor: Colors.backgroundColor, pb: 4 }}>
      <AuthHeader icon={<PersonAddIcon />} subtitle="Create your account" />
      <Box component="main" sx={{ px: 3, pt: 4 }}>
        <AuthTitle title="Sign Up" line="Fill in the details below to get started" />
        <form noValidate onSubmit={submit} aria-label="Sign Up">
          <AuthField
            label="Full Name"
            hint="Enter your full name"
            value={controller.name}
            onChange={(text) => controller.setName(text)}
            icon={<PersonIcon />}
            error={formKey.errorOf('name')}
            maxLength={maxFieldLength}
            autoComplete="name"
          />
          <PhoneNumberField
            value={controller.phone}
            onChange={(text) => controller.setPhone(text)}
            error={formKey.errorOf('phone')}
          />
          <MpinField
            hint="Create your 4-digit MPin"
            autoComplete="new-password"
            value={controller.mpin}
            onChange={(text) => controller.setMpin(text)}
            error={formKey.errorOf('mpin')}
          />
          <Box
            role="note"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              mb: 3,
              borderRadius: 2,
              backgroundColor: 'rgba(57, 73, 171, 0.08)',
              border: `1px solid rgba(57, 73, 171, 0.25)`,
            }}
          >
            <InfoOutlinedIcon sx={{ color: Colors.primaryColor }} aria-hidden="true" />
            <Typography sx={{ fontSize: 14, color: Colors.textPrimary }}>
              MPin will be used for secure transactions
            </Typography>
          </Box>
          <Button
            type="submit"
            variant="contained"
            fullWidth
            sx={{
              height: 56,
              fontSize: 18,
              fontWeight: 700,
              backgroundColor: Colors.accentGreen,
              '&:hover': { backgroundColor: '#43A047' },
            }}
          >
            Create Account
          </Button>
        </form>
        <AuthSwitchLine
          question="Already have an account? "
          action="Login"
          onPress={() => navigator.offAllNamed('/login')}
        />
      </Box>
    </Box>
  );
}
