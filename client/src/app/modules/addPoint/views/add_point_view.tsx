import { useId, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppsOutageIcon from '@mui/icons-material/AppsOutage';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useController, useNotifier, useSystemBack } from '../../../../framework/react/hooks';
import { usePopup, useShell } from '../../../../framework/react/context';
import type { UpiApp } from '../../../../platform/upi';
import { Colors } from '../../../data/constant/color_constant';
import { AddPointController, minimumDepositPrefix, quickAmounts } from '../controllers/add_point_controller';

/** A `data:` address of an app's icon bytes. */
export function iconSource(app: UpiApp): string {
  let binary = '';
  for (const byte of app.icon) binary += String.fromCharCode(byte);
  return `data:${app.iconType};base64,${btoa(binary)}`;
}

export const instructions = [
  'If unable to pay via UPI apps, copy the UPI ID above',
  'Make payment using any UPI app with the copied ID',
  'Take a screenshot of the payment confirmation',
  'Contact admin on WhatsApp and send the screenshot',
  'Points will be added after verification',
] as const;

function balanceText(wallet: number | undefined): string {
  return wallet === undefined ? '0' : String(Math.trunc(wallet));
}

/** The content of the app chooser: one tile per app, or the note that there is none. */
export function displayUpiApps(apps: readonly UpiApp[], onPick: (app: UpiApp) => void): ReactNode {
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
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', justifyContent: 'center' }}>
      {apps.map((app) => (
        <ButtonBase
          key={app.packageName}
          onClick={() => onPick(app)}
          sx={{ width: 80, flexDirection: 'column', borderRadius: 2, p: 0.5 }}
        >
          <img src={iconSource(app)} alt="" width={48} height={48} style={{ width: 48, height: 48, objectFit: 'contain' }} />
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
  const { registry } = useShell();
  const popup = usePopup();
  const controller = registry.find(AddPointController);
  const [apps] = useState(() => controller.upiApps);
  const titleId = useId();
  return (
    <Dialog open onClose={() => popup.close()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Choose Payment Method</DialogTitle>
      <DialogContent>
        {displayUpiApps(apps, (app) => {
          void controller.startPaymentSession(app);
          popup.close();
        })}
      </DialogContent>
    </Dialog>
  );
}

function SectionCard({ children }: { children: ReactNode }) {
  return <Card sx={{ p: 2, borderRadius: 3, boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}>{children}</Card>;
}

/** Add Funds: pay through a UPI app, or pay by hand to the shown UPI ID. */
export function AddPointView() {
  const controller = useController(AddPointController);
  useNotifier(controller.userController);
  const { navigator } = useShell();
  const goHome = () => navigator.offAllNamed('/home');
  useSystemBack(goHome);
  // The balance is the one known when the screen opened.
  const [balance] = useState(() => balanceText(controller.userController.user?.wallet));
  const amountHeading = useId();
  const upiId = controller.payeeAddress;

  const addPoints = () => {
    if (controller.requestPayment()) void navigator.openPopup('dialog', UpiAppChooser);
  };

  return (
    <Box sx={{ minHeight: '100%', background: Colors.backgroundColor }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={goHome}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            Add Funds
          </Typography>
        </Toolbar>
      </AppBar>

      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <img src="/assets/icons/wallet.png" alt="" width={40} height={40} />
            <Box>
              <Typography variant="body2" sx={{ color: Colors.textSecondary }}>
                Current Balance
              </Typography>
              <Typography variant="h5" sx={{ fontWeight: 700, color: Colors.primaryColor }}>{`₹ ${balance}`}</Typography>
            </Box>
          </Box>
        </SectionCard>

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
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: Colors.textSecondary }}>
            <InfoOutlinedIcon fontSize="small" aria-hidden="true" />
            <Typography variant="body2">{`${minimumDepositPrefix}${controller.minimumDeposit}`}</Typography>
          </Box>

          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mt: 2, mb: 1 }}>
            Quick Select
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {quickAmounts.map((amount) => (
              <Chip key={amount} label={`₹${amount}`} clickable color="primary" variant="outlined" onClick={() => controller.selectQuickAmount(amount)} />
            ))}
          </Box>
        </SectionCard>

        <Button variant="contained" fullWidth size="large" onClick={addPoints}>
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
              <Typography variant="caption" sx={{ color: Colors.textSecondary }}>
                UPI ID
              </Typography>
              <Typography sx={{ fontWeight: 600, wordBreak: 'break-all' }}>{upiId ?? 'Not Available'}</Typography>
            </Box>
            <Button variant="outlined" size="small" onClick={() => void controller.copyUpiId()}>
              Copy
            </Button>
          </Box>
        </SectionCard>

        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <WarningAmberIcon sx={{ color: Colors.accentOrange }} aria-hidden="true" />
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
              Important Instructions
            </Typography>
          </Box>
          <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
            {instructions.map((line) => (
              <Typography key={line} component="li" variant="body2" sx={{ mb: 0.5 }}>
                {line}
              </Typography>
            ))}
          </Box>
        </SectionCard>
      </Box>
    </Box>
  );
}
