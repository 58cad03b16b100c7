/*
 * Draws the contents of the side panel: a header with the player's details, the menu and a logout
 * button. The user record comes from the session's controller, and its `verify` flag decides
 * whether the wallet chip and the three titled menu groups appear. Menu rows and the logo share
 * one path: `go` calls the `close` function given by the parent, then navigates after the next
 * paint. Logging out differs, as it opens a confirmation popup and leaves the drawer open beneath
 * it.
 */
import { memo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HealthAndSafetyOutlinedIcon from '@mui/icons-material/HealthAndSafetyOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import HistoryIcon from '@mui/icons-material/History';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { usePopup, useShell } from '../../../../../framework/react/context';
import { useController } from '../../../../../framework/react/hooks';
import { installStyle } from '../../../../../framework/react/static_style';
import { UserController } from '../../../../core/controllers/user_controller';
import type { UserModel } from '../../../../core/models/user_model';
import { Colors } from '../../../../data/constant/color_constant';
import { Routes } from '../../../../routes/app_routes';
import { GameListView } from '../game_list_view';
import { wholePoints } from './wallet_text';

/**
 * Used as a mask and not as a picture: its shape cuts out a block of the primary colour, so this
 * icon takes the same tint as the SVG ones beside it.
 */
const chartImage = '/assets/images/chart.png';

/**
 * The colours are filled in once, when the module loads. The rules for nested `svg` elements set
 * the size and fill of the Material icons, so the menu rows pass them in without props of their
 * own.
 */
const css = `
.kl-drawer-head { background: linear-gradient(135deg, ${Colors.primaryColor}, ${Colors.secondaryColor});
  color: #FFFFFF; padding: 32px 16px 16px; display: flex; flex-direction: column; align-items: flex-start;
  gap: 6px; }
.kl-drawer-logo { border: 0; padding: 0; background: none; border-radius: 50%; cursor: pointer; }
.kl-drawer-logo img { display: block; border-radius: 50%; border: 3px solid #FFFFFF; object-fit: cover;
  background: ${Colors.primaryColor}; }
.kl-drawer-name { margin: 0; font-weight: 700; font-size: 18px; }
.kl-drawer-phone { margin: 0; font-size: 14px; min-height: 20px; }
.kl-drawer-chip { display: inline-flex; align-items: center; gap: 6px; height: 32px; padding: 0 12px;
  border-radius: 16px; background: rgba(255, 255, 255, 0.2); font-weight: 600; font-size: 13px; }
.kl-drawer-chip svg { width: 20px; height: 20px; fill: currentColor; }
.kl-menu { flex: 1; overflow-y: auto; background: ${Colors.cardBackground}; }
.kl-menu ul { list-style: none; margin: 0; padding: 0; }
.kl-menu-section { margin: 0; padding: 0 16px; font-size: 12px; font-weight: 600; line-height: 32px;
  color: ${Colors.textSecondary}; }
.kl-menu-item { display: flex; align-items: center; width: 100%; min-height: 48px; padding: 8px 16px;
  border: 0; background: none; font: inherit; font-size: 16px; text-align: left; cursor: pointer;
  color: ${Colors.textPrimary}; -webkit-tap-highlight-color: transparent; }
.kl-menu-item:active { background: rgba(0, 0, 0, 0.06); }
.kl-menu-item:focus-visible, .kl-drawer-logo:focus-visible { outline: 3px solid ${Colors.primaryColor};
  outline-offset: -3px; }
.kl-drawer-logo:focus-visible { outline-color: #FFFFFF; outline-offset: 2px; }
.kl-menu-icon { width: 40px; flex: 0 0 40px; display: flex; color: ${Colors.primaryColor}; }
.kl-menu-icon svg, .kl-menu-chevron { width: 24px; height: 24px; fill: currentColor; }
.kl-menu-label { flex: 1; }
.kl-menu-chevron { color: ${Colors.textSecondary}; }
.kl-chart-icon { display: inline-block; width: 24px; height: 24px; background: ${Colors.primaryColor};
  -webkit-mask: url(${chartImage}) center / contain no-repeat; mask: url(${chartImage}) center / contain no-repeat; }
.kl-drawer-foot { padding: 16px; }
`;

/** One menu row: icon, label and chevron; a plain button that closes the drawer, then navigates. */
function Item({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  // Renders an `li`, so it belongs directly inside a `ul`. The icon and the chevron are hidden
  // from assistive technology, which leaves `label` as the button's whole name.
  return (
    <li>
      <button type="button" className="kl-menu-item" onClick={onClick}>
        <span className="kl-menu-icon" aria-hidden="true">
          {icon}
        </span>
        <span className="kl-menu-label">{label}</span>
        <ChevronRightIcon aria-hidden className="kl-menu-chevron" />
      </button>
    </li>
  );
}

/** The logout confirmation, opened over the drawer. */
function LogoutDialog() {
  // The handle of the popup this component is drawn in, so `close()` dismisses the dialog and not
  // the drawer under it.
  const popup = usePopup();
  // Taken without a selector because only the controller's `logout` method is used here.
  const userController = useController(UserController);
  // `open` is constant: the dialog shows for as long as the navigator keeps the popup mounted.
  // Material UI calls `onClose` for Escape and for a tap on the backdrop, so both act like Cancel.
  // The confirming button only calls `logout()`, which leaves the dismissal of the popups to the
  // controller.
  return (
    <Dialog open onClose={() => popup.close()} aria-labelledby="logout-title" aria-describedby="logout-text">
      <DialogTitle id="logout-title">Logout</DialogTitle>
      <DialogContent>
        <DialogContentText id="logout-text">Are you sure you want to logout?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => popup.close()}>Cancel</Button>
        <Button onClick={() => userController.logout()} sx={{ color: Colors.statusClosed }}>
          Logout
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The side panel of the home screen: the player's header, the menu and the logout button. It reads
 * the session's current user record whenever that changes, so it shows the current one on opening.
 */
export const CustomeDrawerWidget = memo(function CustomeDrawerWidget({ close }: { close: () => void }) {
  // Installed when the drawer is first drawn, unlike the board's sheet, which goes in as its
  // module loads. It comes before the markup that uses these classes. The surrounding `memo`
  // compares `close` by identity, so the parent has to pass a stable function for redraws to be
  // skipped.
  installStyle('drawer', css);
  const { navigator, scheduler } = useShell();
  // Selecting just the user record means that other changes in the controller, such as new
  // settings, do not redraw the menu.
  const user = useController(UserController, (c): UserModel | undefined => c.user);
  // Without a record, or with the flag absent, the strict comparison gives false and the menu is
  // cut down to "Profile" and "Game Charts".
  const verified = user?.verify === true;

  /**
   * Every item closes the drawer first, then navigates once the closing has been drawn: the tap
   * answers at once, and the next page (whose code may have to be fetched) follows.
   */
  const go = (navigate: () => void) => () => {
    // `go(...)` runs while the drawer is being drawn and merely returns this handler, so nothing
    // closes or navigates before the tap.
    close();
    // Navigation happens in a later promise step, so the handler returns before the stack changes.
    // Calling `navigate` directly would merge the closing and the page change into one update.
    void scheduler.afterPaint().then(navigate);
  };
  // For pages with a route name: `push(Routes.profile)` yields a handler that closes the drawer,
  // waits for the paint and calls `toNamed(Routes.profile)`. The chart list has no name, so its
  // row uses `go` with `navigator.to` instead.
  const push = (route: string) => go(() => navigator.toNamed(route));

  // The two fallbacks differ on purpose of display: `||` turns an empty name into "Guest User" as
  // well, while `??` replaces only an absent phone, whose line keeps its 20 px height even when
  // blank. The logout button bypasses `go`, so cancelling the dialog returns the player to the
  // open drawer.
  return (
    <>
      <header className="kl-drawer-head">
        <button
          type="button"
          className="kl-drawer-logo"
          aria-label="Open profile"
          onClick={push(Routes.profile)}
        >
          {/* The logo is drawn for the primary colour, as on the splash screen. */}
          <img src="/assets/images/logo.png" alt="" width={80} height={80} />
        </button>
        <p className="kl-drawer-name">{user?.name || 'Guest User'}</p>
        <p className="kl-drawer-phone">{user?.phone ?? ''}</p>
        {verified && (
          <span className="kl-drawer-chip">
            <AccountBalanceWalletIcon aria-hidden />
            {`₹ ${wholePoints(user.wallet)}`}
          </span>
        )}
      </header>
      <nav aria-label="Main menu" className="kl-menu">
        <ul>
          <Item icon={<PersonOutlineIcon />} label="Profile" onClick={push(Routes.profile)} />
          <Item
            icon={<span className="kl-chart-icon" />}
            label="Game Charts"
            onClick={go(() => navigator.to(GameListView))}
          />
        </ul>
        {verified && (
          <>
            <h2 className="kl-menu-section">WALLET</h2>
            <ul>
              <Item icon={<AddCircleOutlineIcon />} label="Add Points" onClick={push(Routes.addPoint)} />
              <Item
                icon={<AccountBalanceWalletIcon />}
                label="Withdraw Points"
                onClick={push(Routes.withdrawPoint)}
              />
            </ul>
            <h2 className="kl-menu-section">HISTORY</h2>
            <ul>
              <Item icon={<HistoryIcon />} label="Bidding History" onClick={push(Routes.bidHistory)} />
              <Item
                icon={<EmojiEventsIcon />}
                label="Winning History"
                onClick={push(Routes.winningHistory)}
              />
              <Item icon={<ReceiptLongIcon />} label="Transactions" onClick={push(Routes.transaction)} />
            </ul>
            <h2 className="kl-menu-section">MORE</h2>
            <ul>
              <Item icon={<TrendingUpIcon />} label="Game Rates" onClick={push(Routes.gameRate)} />
              <Item icon={<HelpOutlineIcon />} label="How To Play" onClick={push(Routes.howToPlay)} />
              <Item
                icon={<HealthAndSafetyOutlinedIcon />}
                label="Responsible Play"
                onClick={push(Routes.responsiblePlay)}
              />
            </ul>
          </>
        )}
      </nav>
      <div className="kl-drawer-foot">
        <Button
          fullWidth
          variant="contained"
          startIcon={<LogoutIcon />}
          onClick={() => void navigator.openPopup('dialog', LogoutDialog)}
          sx={{ bgcolor: Colors.statusClosed, '&:hover': { bgcolor: Colors.statusClosed } }}
        >
          Logout
        </Button>
      </div>
    </>
  );
});
