/*
 * Draws the Withdraw Funds screen and passes taps and typing on to its controller, which holds the
 * form. A keystroke calls a setter there, the controller notifies, and the screen renders again
 * with the text the controller kept. The timing card and the minimum come from the settings on the
 * user controller, which is watched separately. The button hands over to withdrawFunds, which
 * checks the window and then the form, and answers through toasts and the two error getters.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { useController, useNotifier, useSystemBack } from '../../../../framework/react/hooks';
import { useShell } from '../../../../framework/react/context';
import { Colors } from '../../../data/constant/color_constant';
import {
  BalanceCard,
  FundsAppBar,
  InfoLine,
  NotesCard,
  SectionCard,
  balanceText,
} from '../../../core/views/wallet_parts';
import {
  WithdrawPointController,
  paymentMethods,
  type PaymentMethod,
} from '../controllers/withdraw_point_controller';

export const notes = [
  'Withdrawals are processed within 24 hours',
  'Enter correct UPI details to avoid delays',
  'Service charges may apply as per terms',
  'Contact support for any withdrawal issues',
] as const;

/** Shown in the timing card for a time the settings do not hold. */
export const timeNotSet = 'Not set';
/** Shown in the timing card until the settings arrive. */
export const timeLoading = '…';

/**
 * A button for one payment app, with no state of its own: the parent says whether it is marked.
 * The image has an empty alt because the caption already names the button. The bar under the
 * caption turns transparent instead of going away, so marking a tile does not change the height of
 * its column.
 */
function MethodTile({
  method,
  marked,
  onPick,
}: {
  method: PaymentMethod;
  /**
   * Also passed on as aria-pressed, so the choice is not told by colour and border alone.
   */
  marked: boolean;
  onPick: () => void;
}) {
  // The border grows from 1px to 2.5px when marked. With border-box sizing it grows inwards, and
  // the box stays 64 by 64.
  return (
    <ButtonBase
      onClick={onPick}
      aria-pressed={marked}
      sx={{ flexDirection: 'column', gap: 0.75, p: 0.5, borderRadius: 2 }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: Colors.cardBackground,
          border: marked ? `2.5px solid ${Colors.primaryColor}` : `1px solid ${Colors.dividerColor}`,
          boxShadow: marked ? '0 4px 10px rgba(57,73,171,0.35)' : '0 1px 3px rgba(0,0,0,0.12)',
          boxSizing: 'border-box',
        }}
      >
        <img src={method.image} alt="" width={40} height={40} style={{ objectFit: 'contain' }} />
      </Box>
      <Typography
        variant="body2"
        sx={{ fontWeight: marked ? 700 : 400, color: marked ? Colors.primaryColor : Colors.textPrimary }}
      >
        {method.caption}
      </Typography>
      <Box
        aria-hidden="true"
        sx={{
          width: 24,
          height: 3,
          borderRadius: 2,
          background: marked ? Colors.primaryColor : 'transparent',
        }}
      />
    </ButtonBase>
  );
}

/** Withdraw Funds: payment app, its number and the amount, inside the daily window. */
export function WithdrawPointView() {
  const controller = useController(WithdrawPointController);
  // The settings live in the user controller, a notifier of its own. Without this subscription the
  // timing card would keep its loading dots after the settings arrive, and the minimum line its
  // ₹0, until something else rendered the screen.
  const settings = useNotifier(controller.userController).settings;
  const { navigator } = useShell();
  // Replaces the whole stack with "/home" instead of stepping back one entry, so no earlier copy
  // of this screen stays below.
  const goHome = () => navigator.offAllNamed('/home');
  // Gives the system's back gesture the same way out as the arrow in the app bar.
  useSystemBack(goHome);
  // The balance is the one known when the screen opened.
  const [balance] = useState(() => balanceText(controller.userController.user?.wallet));
  // These ids tie each label to its control, which gives the fields and the group of tiles their
  // accessible names.
  const numberId = useId();
  const amountId = useId();
  const methodsHeading = useId();
  // This is the method's value, not its caption: picking "PhonePe" labels the field "Phonepe
  // Number", and the same spelling goes into the request.
  const method = controller.paymentMethod;

  // Both fields show the controller's text, so a character its digit filter drops does not appear:
  // typing "98a76" leaves "9876". Their errors come at different moments. The number is checked on
  // each edit once it has been touched, while the amount keeps the result of the last submit until
  // the form is checked again or reset.
  return (
    <Box sx={{ minHeight: '100%', background: Colors.backgroundColor }}>
      <FundsAppBar title="Withdraw Funds" onBack={goHome} />

      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <AccessTimeIcon sx={{ color: Colors.primaryColor, fontSize: 36 }} aria-hidden="true" />
            <Box>
              <Typography variant="body2" sx={{ color: Colors.textSecondary }}>
                Withdraw Timing
              </Typography>
              <Typography sx={{ fontWeight: 600 }}>
                {settings === undefined
                  ? `${timeLoading} - ${timeLoading}`
                  : `${settings.withdrawOpenTime ?? timeNotSet} - ${settings.withdrawCloseTime ?? timeNotSet}`}
              </Typography>
            </Box>
          </Box>
        </SectionCard>

        <BalanceCard label="Available Balance" balance={balance} />

        <SectionCard>
          <Typography
            id={methodsHeading}
            component="h2"
            variant="subtitle1"
            sx={{ fontWeight: 600, mb: 1.5 }}
          >
            Select Payment Method
          </Typography>
          <Box
            role="group"
            aria-labelledby={methodsHeading}
            sx={{ display: 'flex', justifyContent: 'space-evenly' }}
          >
            {paymentMethods.map((m) => (
              <MethodTile
                key={m.value}
                method={m}
                marked={m.value === method}
                onPick={() => controller.selectPaymentMethod(m.value)}
              />
            ))}
          </Box>

          <Typography
            component="label"
            htmlFor={numberId}
            variant="subtitle2"
            sx={{ display: 'block', fontWeight: 600, mt: 2.5, mb: 1 }}
          >
            {`${method} Number`}
          </Typography>
          <TextField
            id={numberId}
            fullWidth
            value={controller.upiNumber}
            onChange={(event) => controller.setUpiNumber(event.target.value)}
            placeholder={`Enter your ${method} mobile number`}
            error={controller.upiNumberError !== undefined}
            helperText={controller.upiNumberError}
            slotProps={{
              htmlInput: { inputMode: 'tel', type: 'tel', autoComplete: 'tel' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PhoneAndroidIcon aria-hidden="true" />
                  </InputAdornment>
                ),
              },
            }}
          />

          <Typography
            component="label"
            htmlFor={amountId}
            variant="subtitle2"
            sx={{ display: 'block', fontWeight: 600, mt: 2.5, mb: 1 }}
          >
            Withdraw Amount
          </Typography>
          <TextField
            id={amountId}
            fullWidth
            value={controller.amount}
            onChange={(event) => controller.setAmount(event.target.value)}
            placeholder="Enter amount to withdraw"
            error={controller.amountError !== undefined}
            helperText={controller.amountError}
            slotProps={{
              htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' },
              input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> },
            }}
          />
          <InfoLine text={`Minimum withdrawal amount: ₹${controller.minimumWithdraw}`} />
        </SectionCard>

        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={controller.busy}
          aria-busy={controller.busy}
          onClick={() => controller.withdrawFunds()}
        >
          Withdraw Funds
        </Button>

        <NotesCard
          icon={<LightbulbOutlinedIcon sx={{ color: Colors.accentOrange }} aria-hidden="true" />}
          title="Important Notes"
          lines={notes}
        />
      </Box>
    </Box>
  );
}
