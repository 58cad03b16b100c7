/*
 * Puts the due reality check into words and offers to play on or log out. It reads `due` from the
 * shared controller and renders nothing without it. Either way out has to clear `due` and close
 * the popup.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { usePopup } from '../../../../framework/react/context';
import { useController } from '../../../../framework/react/hooks';
import { RealityCheckController } from '../controllers/reality_check_controller';
import { formatDuration, formatPoints } from '../models/responsible_play_model';

/** The net of the session in words: "a net loss of 25 points". */
export function netText(stakes: number, winnings: number): string {
  // Stakes of 50 and winnings of 80.5 leave 30.5, worded "a net win of 30.50 points"; the sign
  // only picks the word.
  const net = winnings - stakes;
  // Handled first, since the choice below would call zero a win.
  if (net === 0) return 'you are even';
  return `a net ${net < 0 ? 'loss' : 'win'} of ${formatPoints(Math.abs(net))} points`;
}

/** The reminder of the time played, opened on the top page when a check falls due. */
export function RealityCheckDialog() {
  const popup = usePopup();
  const controller = useController(RealityCheckController);
  const check = controller.due;
  if (!check) return null;
  // Also serves `onClose`, so closing the dialog by other means counts as "Continue".
  const done = () => {
    controller.dismiss();
    popup.close();
  };
  return (
    <Dialog open onClose={done} aria-labelledby="reality-title" aria-describedby="reality-text">
      <DialogTitle id="reality-title">Reality check</DialogTitle>
      <DialogContent>
        <DialogContentText id="reality-text">
          You have been logged in for {formatDuration(check.playedMs)}. Since you logged in you staked{' '}
          {formatPoints(check.stakes)} points and won {formatPoints(check.winnings)} points:{' '}
          {netText(check.stakes, check.winnings)}.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={done}>Continue</Button>
        <Button
          onClick={() => {
            // Closes the popup before the logout changes the navigation stack. `due` needs no
            // clearing here because `logout` calls `dismiss` itself.
            popup.close();
            controller.logout();
          }}
        >
          Log out
        </Button>
      </DialogActions>
    </Dialog>
  );
}
