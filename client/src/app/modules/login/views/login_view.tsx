/*
 * Draws the login screen and passes the player's input to `LoginController`, keeping no field text
 * itself. A keystroke goes to a controller setter and returns as the field's `value` on the next
 * render, next to the message that `formKey` holds for that field. Submitting the form starts the
 * login, the "Sign Up" line goes through the navigator, and the support card calls the controller
 * again.
 */
import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LockIcon from '@mui/icons-material/Lock';
import { useController, useWhenIdle } from '../../../../framework/react/hooks';
import { useShell } from '../../../../framework/react/context';
import { Colors } from '../../../data/constant/color_constant';
import {
  AuthHeader,
  AuthSwitchLine,
  AuthTitle,
  MpinField,
  PhoneNumberField,
} from '../../../core/views/auth_form_parts';
import { LoginController } from '../controllers/login_controller';

export function LoginView() {
  const controller = useController(LoginController);
  const { navigator } = useShell();
  // The board comes next: its code is fetched while the player fills the form.
  useWhenIdle(true, 1000, () => navigator.prefetch('/home'));
  // The messages held here change on a press, not while typing, so `errorOf` can still give a
  // message for a text that has since become valid.
  const { formKey } = controller;

  // Runs for the button and for Enter in a field alike. Without `preventDefault` the browser would
  // submit the form itself and reload the page, losing the running app. Nothing is awaited here:
  // the outcome reaches the player through the controller's overlays and navigation.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    controller.login();
  };

  // `noValidate` turns off the browser's own checks, so the messages shown are those of `formKey`.
  // The button stays enabled during a login; that repeated presses send one request is up to the
  // controller. "Sign Up" uses `offAllNamed`, so no login page remains below "/register" to go
  // back to. In the support card the picture has an empty `alt` and the arrow is hidden from
  // screen readers, which leaves the two text lines as the button's name.
  return (
    <Box sx={{ minHeight: '100%', backgroundColor: Colors.backgroundColor, pb: 4 }}>
      <AuthHeader icon={<LockIcon />} subtitle="Welcome back!" />
      <Box component="main" sx={{ px: 3, pt: 4 }}>
        <AuthTitle title="Login" line="Enter your credentials to continue" />
        <form noValidate onSubmit={submit} aria-label="Login">
          <PhoneNumberField
            value={controller.phone}
            onChange={(text) => controller.setPhone(text)}
            error={formKey.errorOf('phone')}
          />
          <MpinField
            hint="Enter your 4-digit MPin"
            autoComplete="current-password"
            value={controller.mpin}
            onChange={(text) => controller.setMpin(text)}
            error={formKey.errorOf('mpin')}
          />
          <Button
            type="submit"
            variant="contained"
            fullWidth
            sx={{ height: 56, fontSize: 18, fontWeight: 700, mt: 1 }}
          >
            Login
          </Button>
        </form>
        <AuthSwitchLine
          question="Don't have an account? "
          action="Sign Up"
          onPress={() => navigator.offAllNamed('/register')}
        />

        <Divider sx={{ my: 3, color: Colors.textSecondary, fontSize: 14 }}>Need Help?</Divider>

        <Paper elevation={1} sx={{ borderRadius: 3, overflow: 'hidden' }}>
          <ButtonBase
            onClick={() => controller.contactSupport()}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              p: 2,
              textAlign: 'left',
              justifyContent: 'flex-start',
            }}
          >
            <Box
              component="img"
              src="/assets/images/whatsapp.png"
              alt=""
              sx={{ width: 40, height: 40, flexShrink: 0 }}
            />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700, color: Colors.textPrimary }}>Contact Support</Typography>
              <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>
                Get help via WhatsApp
              </Typography>
            </Box>
            <ChevronRightIcon sx={{ color: Colors.textSecondary }} aria-hidden="true" />
          </ButtonBase>
        </Paper>
      </Box>
    </Box>
  );
}
