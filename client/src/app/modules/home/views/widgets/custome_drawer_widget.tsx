import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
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
import { UserController } from '../../../../core/controllers/user_controller';
import { Colors } from '../../../../data/constant/color_constant';
import { Routes } from '../../../../routes/app_routes';
import { GameListView } from '../game_list_view';
import { wholePoints } from './wallet_text';

const chartImage = '/assets/images/chart.png';

/** The chart image drawn in the primary colour. */
function ChartIcon() {
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: 24,
        height: 24,
        background: Colors.primaryColor,
        WebkitMask: `url(${chartImage}) center / contain no-repeat`,
        mask: `url(${chartImage}) center / contain no-repeat`,
      }}
    />
  );
}

function Item({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon sx={{ minWidth: 40, color: Colors.primaryColor }}>{icon}</ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { sx: { color: Colors.textPrimary } } }} />
      <ChevronRightIcon aria-hidden sx={{ color: Colors.textSecondary }} />
    </ListItemButton>
  );
}

function Section({ label }: { label: string }) {
  return (
    <ListSubheader
      disableSticky
      sx={{
        bgcolor: 'transparent',
        color: Colors.textSecondary,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: '32px',
      }}
    >
      {label}
    </ListSubheader>
  );
}

/** The logout confirmation, opened over the drawer. */
function LogoutDialog() {
  const popup = usePopup();
  const userController = useController(UserController);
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

/** The side panel of the home screen: the player's header, the menu and the logout button. */
export function CustomeDrawerWidget() {
  const popup = usePopup();
  const { navigator } = useShell();
  const user = useController(UserController).user;
  const verified = user?.verify === true;

  /** Every item closes the drawer first, then navigates. */
  const go = (navigate: () => void) => () => {
    popup.close();
    navigate();
  };
  const push = (route: string) => go(() => navigator.toNamed(route));
  // The drawer opens inside its page (the app's phone-width column), not over the whole window.
  const anchor = useRef<HTMLSpanElement>(null);
  const [page, setPage] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setPage(anchor.current?.closest<HTMLElement>('.kl-page') ?? null), []);

  return (
    <>
      <span ref={anchor} hidden />
      {page && (
        <Drawer
          open
          anchor="left"
          onClose={() => popup.close()}
          ModalProps={{ container: page }}
          sx={{ position: 'absolute' }}
          slotProps={{
            backdrop: { sx: { position: 'absolute' } },
            paper: {
              sx: {
                position: 'absolute',
                width: '80%',
                bgcolor: Colors.backgroundColor,
                display: 'flex',
                flexDirection: 'column',
              },
              'aria-label': 'Menu',
            } as object,
          }}
        >
          <header
            style={{
              background: `linear-gradient(135deg, ${Colors.primaryColor}, ${Colors.secondaryColor})`,
              color: '#FFFFFF',
              padding: '32px 16px 16px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              gap: 6,
            }}
          >
            <ButtonBase aria-label="Open profile" onClick={push(Routes.profile)} sx={{ borderRadius: '50%' }}>
              <img
                src="/assets/images/logo.png"
                alt=""
                width={80}
                height={80}
                style={{
                  borderRadius: '50%',
                  border: '3px solid #FFFFFF',
                  objectFit: 'cover',
                  // The logo is drawn for the primary colour, as on the splash screen.
                  background: Colors.primaryColor,
                }}
              />
            </ButtonBase>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{user?.name || 'Guest User'}</Typography>
            <Typography sx={{ fontSize: 14, opacity: 0.9, minHeight: 20 }}>{user?.phone ?? ''}</Typography>
            {verified && (
              <Chip
                icon={<AccountBalanceWalletIcon style={{ color: '#FFFFFF' }} />}
                label={`₹ ${wholePoints(user.wallet)}`}
                sx={{ bgcolor: 'rgba(255,255,255,0.2)', color: '#FFFFFF', fontWeight: 600 }}
              />
            )}
          </header>
          <List component="nav" aria-label="Main menu" sx={{ flex: 1, overflowY: 'auto' }}>
            <Item icon={<PersonOutlineIcon />} label="Profile" onClick={push(Routes.profile)} />
            <Item icon={<ChartIcon />} label="Game Charts" onClick={go(() => navigator.to(GameListView))} />
            {verified && (
              <>
                <Section label="WALLET" />
                <Item icon={<AddCircleOutlineIcon />} label="Add Points" onClick={push(Routes.addPoint)} />
                <Item
                  icon={<AccountBalanceWalletIcon />}
                  label="Withdraw Points"
                  onClick={push(Routes.withdrawPoint)}
                />
                <Section label="HISTORY" />
                <Item icon={<HistoryIcon />} label="Bidding History" onClick={push(Routes.bidHistory)} />
                <Item
                  icon={<EmojiEventsIcon />}
                  label="Winning History"
                  onClick={push(Routes.winningHistory)}
                />
                <Item icon={<ReceiptLongIcon />} label="Transactions" onClick={push(Routes.transaction)} />
                <Section label="MORE" />
                <Item icon={<TrendingUpIcon />} label="Game Rates" onClick={push(Routes.gameRate)} />
                <Item icon={<HelpOutlineIcon />} label="How To Play" onClick={push(Routes.howToPlay)} />
                <Item
                  icon={<HealthAndSafetyOutlinedIcon />}
                  label="Responsible Play"
                  onClick={push(Routes.responsiblePlay)}
                />
              </>
            )}
          </List>
          <div style={{ padding: 16 }}>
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
        </Drawer>
      )}
    </>
  );
}
