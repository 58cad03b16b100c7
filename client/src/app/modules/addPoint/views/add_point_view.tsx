/*
 * Draws the Add Funds screen and its app chooser on top of one controller, which holds the typed
 * amount, the busy flag and the list of UPI apps. A tap on "Add Points via UPI" runs the
 * controller's check first, and the chooser opens as a popup only when that check passes. Picking
 * an app there starts the payment session and closes the popup; the busy flag then keeps the
 * button disabled until the session ends. The manual part needs no session: it shows the payee's
 * UPI ID and offers to copy it.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AppsOutageIcon from '@mui/icons-material/AppsOutage';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useController, useNotifier, useSystemBack } from '../../../../framework/react/hooks';
import { usePopup, useShell } from '../../../../framework/react/context';
import type { UpiApp } from '../../../../platform/upi';
import { Colors } from '../../../data/constant/color_constant';
import {
  BalanceCard,
  FundsAppBar,
  InfoLine,
  NotesCard,
  SectionCard,
  balanceText,
} from '../../../core/views/wallet_parts';
import { AddPointController, minimumDepositPrefix, quickAmounts } from '../controllers/add_point_controller';

/** A `data:` address of an app's icon bytes. */
export function iconSource(app: UpiApp): string {
  // `btoa` takes a string with one character per byte and throws on character codes above 255, so
  // each byte becomes the character of the same code: bytes 72 and 105 give "Hi", encoded as
  // "SGk=". Appending one at a time also avoids spreading a large icon into one call, which can
  // exceed the engine's argument limit.
  let binary = '';
  for (const byte of app.icon) binary += String.fromCharCode(byte);
  return `data:${app.iconType};base64,${btoa(binary)}`;
}

/**
 * Steps of the manual route, shown in this order. Unlike a payment through the chooser, copying
 * the ID sends no credit request from this screen.
 */
export const instructions = [
  'If unable to pay via UPI apps, copy the UPI ID above',
  'Make payment using any UPI app with the copied ID',
  'Take a screenshot of the payment confirmation',
  'Contact admin on WhatsApp and send the screenshot',
  'Points will be added after verification',
] as const;

/** The content of the app chooser: one tile per app, or the note that there is none. */
export function displayUpiApps(apps: readonly UpiApp[], onPick: (app: UpiApp) => void): ReactNode {
  // The list is empty in three cases: no app is installed, the listing failed, or it has not
  // finished yet. All three show this note.
  if (apps.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 2 }}>
        <AppsOutageIcon sx={{ fontSize: 48, color: Colors.textSecondary }} aria-hidden="true" />
        <Typography sx={{ fontWeight: 600, mt: 1 }}>No UPI apps found</Typography>
        <Typography variant="body2" sx={{ color: Colors.textSecondary }}>
          Please install a UPI app to continue
        </Typography>
      </Box>
    );
  }
  // The package name is the key, so it must be unique in the list. The icon has an empty `alt`
  // because the caption below it already names the button.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', justifyContent: 'center' }}>
      {apps.map((app) => (
        <ButtonBase
          key={app.packageName}
          onClick={() => onPick(app)}
          sx={{ width: 80, flexDirection: 'column', borderRadius: 2, p: 0.5 }}
        >
          <img
            src={iconSource(app)}
            alt=""
            width={48}
            height={48}
            style={{ width: 48, height: 48, objectFit: 'contain' }}
          />
          <Typography
            variant="caption"
            sx={{
              mt: 0.5,
              textAlign: 'center',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              wordBreak: 'break-word',
            }}
          >
            {app.name}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The dialog "Choose Payment Method"; it shows the apps known when it opened. */
function UpiAppChooser() {
  // The popup is opened without props, so the controller, and with it the typed amount, comes from
  // the registry.
  const { registry } = useShell();
  const popup = usePopup();
  const controller = registry.find(AddPointController);
  // The initialiser runs on the first render only, so tiles do not move under the player's finger
  // if the listing finishes meanwhile; the new list shows at the next opening.
  const [apps] = useState(() => controller.upiApps);
  const titleId = useId();
  return (
    <Dialog open onClose={() => popup.close()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Choose Payment Method</DialogTitle>
      <DialogContent>
        {displayUpiApps(apps, (app) => {
          // The session runs synchronously up to its first `await`, so it has noted the top page,
          // set `busy` and passed the amount to the launcher before the popup closes. The button
          // behind the dialog is thus already blocked when it can be reached again.
          void controller.startPaymentSession(app);
          popup.close();
        })}
      </DialogContent>
    </Dialog>
  );
}

/** Caption grey on the page background: 5.7:1. */
const captionGrey = '#616161';

/** Add Funds: pay through a UPI app, or pay by hand to the shown UPI ID. */
export function AddPointView() {
  const controller = useController(AddPointController);
  // The minimum deposit and the UPI ID come from the user controller's settings, which may arrive
  // after the first render. Without this subscription their arrival alone would not redraw the
  // screen.
  useNotifier(controller.userController);
  const { navigator } = useShell();
  // Shared by the app bar arrow and the system back, so both lead to /home rather than one page
  // back. A payment session that ends later compares the top page with the one it started on, and
  // goes back only if they match.
  const goHome = () => navigator.offAllNamed('/home');
  useSystemBack(goHome);
  // The balance is the one known when the screen opened.
  const [balance] = useState(() => balanceText(controller.userController.user?.wallet));
  // Ties the heading to the amount input through `aria-labelledby`, as the field has no label of
  // its own.
  const amountHeading = useId();
  // Undefined before the settings arrive and also when they hold no address; the card then reads
  // "Not Available".
  const upiId = controller.payeeAddress;

  const addPoints = () => {
    // A refusal leaves the chooser closed. With a minimum of 500, "300" fails and puts the message
    // under the field, while "500" passes because only smaller amounts are refused. The popup's
    // result is not needed, since the chooser starts the session itself.
    if (controller.requestPayment()) void navigator.openPopup('dialog', UpiAppChooser);
  };

  // The amount field is controlled: it shows the controller's text, so a typed letter that the
  // digit filter drops never stays visible. The quick chips write to the same text and replace it:
  // 500 and then 1000 gives "1000", not 1500.
  return (
    <Box sx={{ minHeight: '100%', background: Colors.backgroundColor }}>
      <FundsAppBar title="Add Funds" onBack={goHome} />

      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <BalanceCard label="Current Balance" balance={balance} />

        <SectionCard>
          <Typography id={amountHeading} component="h2" variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
            Enter Amount
          </Typography>
          <TextField
            fullWidth
            value={controller.amount}
            onChange={(event) => controller.setAmount(event.target.value)}
            placeholder="0"
            error={controller.amountError !== undefined}
            helperText={controller.amountError}
            slotProps={{
              htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'aria-labelledby': amountHeading },
              input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> },
            }}
          />
          <InfoLine text={`${minimumDepositPrefix}${controller.minimumDeposit}`} />

          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mt: 2, mb: 1 }}>
            Quick Select
          </Typography>
          {/* Rows far enough apart that each chip's touch area stays its own. */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2.5 }}>
            {quickAmounts.map((amount) => (
              <Chip
                key={amount}
                label={`₹${amount}`}
                clickable
                color="primary"
                variant="outlined"
                onClick={() => controller.selectQuickAmount(amount)}
              />
            ))}
          </Box>
        </SectionCard>

        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={controller.busy}
          aria-busy={controller.busy}
          onClick={addPoints}
        >
          Add Points via UPI
        </Button>

        <Divider>OR</Divider>

        <SectionCard>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
            Manual Payment
          </Typography>
          <Typography variant="body2" sx={{ color: Colors.textSecondary, mb: 1.5 }}>
            Pay directly using UPI ID
          </Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.5,
              borderRadius: 2,
              border: `1px solid ${Colors.dividerColor}`,
              background: Colors.backgroundColor,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {/* A grey of our own: the caption sits on the page background, where the lighter
                  textSecondary is too faint to read. */}
              <Typography variant="caption" sx={{ color: captionGrey }}>
                UPI ID
              </Typography>
              <Typography sx={{ fontWeight: 600, wordBreak: 'break-all' }}>
                {upiId ?? 'Not Available'}
              </Typography>
            </Box>
            <Button variant="outlined" size="small" onClick={() => void controller.copyUpiId()}>
              Copy
            </Button>
          </Box>
        </SectionCard>

        <NotesCard
          icon={<WarningAmberIcon sx={{ color: Colors.accentOrange }} aria-hidden="true" />}
          title="Important Instructions"
          lines={instructions}
        />
      </Box>
    </Box>
  );
}
