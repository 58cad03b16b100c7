import { useCallback, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import MenuIcon from '@mui/icons-material/Menu';
import StarIcon from '@mui/icons-material/Star';
import { useShell } from '../../../../framework/react/context';
import { KeptPopup } from '../../../../framework/react/kept_popup';
import { shallowEqual, useController, useSelector, useWhenIdle } from '../../../../framework/react/hooks';
import type { UserController } from '../../../core/controllers/user_controller';
import type { UserModel } from '../../../core/models/user_model';
import { UrlLauncher } from '../../../core/services/url';
import { LoadFailed } from '../../../core/views/load_failed';
import { CustomWidget } from '../../../core/widgets/custom_widget';
import { Colors } from '../../../data/constant/color_constant';
import { Routes } from '../../../routes/app_routes';
import { HomeController } from '../controllers/home_controller';
import type { GameModel } from '../models/game_model';
import { optionPages, prefetchOptionPages } from './option_pages';
import { BasicDemo } from './widgets/basic_demo';
import { DrawerHost } from './widgets/drawer_host';
import { GameCard } from './widgets/game_card';
import { CardList, EmptyMarkets, ListSpinner } from './widgets/market_parts';
import { PullToRefresh } from './widgets/pull_to_refresh';
import { wholePoints } from './widgets/wallet_text';

const appTitle = 'Kavro Lune';
// A deep WhatsApp green, dark enough for the white label.
const whatsappGreen = '#1B7D46';
export const bettingClosedMessage = 'Betting Closed';
export const supportUnavailableMessage = 'Support chat is not available yet, pull down to refresh';

/** The app title in two pieces: its first word (and a blank) in orange, the rest in green. */
export function TwoColourTitle({ title = appTitle }: { title?: string }) {
  const blank = title.indexOf(' ');
  const first = blank < 0 ? title : title.slice(0, blank + 1);
  const second = blank < 0 ? '' : title.slice(blank + 1);
  return (
    <Typography component="h1" aria-label={title} sx={{ fontWeight: 700, fontSize: 20, whiteSpace: 'pre' }}>
      <span style={{ color: Colors.accentOrange }}>{first}</span>
      <span style={{ color: Colors.accentGreen }}>{second}</span>
    </Typography>
  );
}

function WalletChip({ wallet }: { wallet: number | undefined }) {
  const points = wholePoints(wallet);
  return (
    <Box
      role="status"
      aria-label={`Wallet balance ${points}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        bgcolor: 'rgba(255,255,255,0.18)',
        borderRadius: '16px',
        px: 1.5,
        py: 0.5,
        fontWeight: 600,
      }}
    >
      <span>{points}</span>
      <AccountBalanceWalletIcon aria-hidden sx={{ fontSize: 18 }} />
    </Box>
  );
}

function Shortcut({
  label,
  icon,
  colour,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  colour: string;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      sx={{ flex: 1, bgcolor: colour, fontWeight: 700, '&:hover': { bgcolor: colour } }}
    >
      {label}
    </Button>
  );
}

function openSupportChat(userController: UserController): void {
  const number = userController.settings?.whatsappSupport;
  if (!number) {
    // The settings come with the next pull-to-refresh.
    CustomWidget.showSnackBar(supportUnavailableMessage);
    return;
  }
  void UrlLauncher.launchUrl(`whatsapp://send?phone=${encodeURIComponent(number)}&text=help`);
}

/** The same user record, by value (a refresh replaces the record even when nothing changed). */
function sameUser(a: UserModel | undefined, b: UserModel | undefined): boolean {
  return a === b || (a !== undefined && a.equals(b));
}

/** The main market board. */
export function HomeView() {
  // The board rebuilds with what it shows: its markets, images and loading flag, and the user
  // record (a settings answer, or a profile answer equal to the record, rebuilds nothing).
  const board = useController(
    HomeController,
    (c) => ({ games: c.games, isLoading: c.isLoading, sliderImages: c.sliderImages }),
    shallowEqual,
  );
  const { navigator, registry } = useShell();
  const controller = registry.find(HomeController);
  const userController = controller.userController;
  const user = useSelector(userController, (c) => c.user, sameUser);
  // The options page (with its bet forms) is fetched once the board has drawn its markets.
  useWhenIdle(!board.isLoading, 400, prefetchOptionPages.main);
  const verified = user?.verify === true;

  // The options page gets the user record current at the tap.
  const onBet = useCallback(
    (game: GameModel, allowed: boolean) => {
      if (allowed) navigator.offAll(optionPages.main, { arguments: { game, user: userController.user } });
      else CustomWidget.showSnackBar(bettingClosedMessage);
    },
    [navigator, userController],
  );

  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: Colors.backgroundColor,
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Open menu"
            onClick={() => void navigator.openPopup('drawer', KeptPopup)}
          >
            <MenuIcon />
          </IconButton>
          <Box sx={{ flex: 1 }}>
            <TwoColourTitle />
          </Box>
          {verified && <WalletChip wallet={user.wallet} />}
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={() => controller.refresh()}>
        {verified && (
          <Box
            component="section"
            aria-label="Shortcuts"
            sx={{ p: '12px 12px 0', display: 'flex', flexDirection: 'column', gap: '10px' }}
          >
            {board.sliderImages.length > 0 && (
              <BasicDemo images={board.sliderImages} ready={!board.isLoading} />
            )}
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <Shortcut
                label="ADD FUND"
                icon={<AddIcon />}
                colour={Colors.accentGreen}
                onClick={() => navigator.offAllNamed(Routes.addPoint)}
              />
              <Shortcut
                label="WITHDRAW"
                icon={<AccountBalanceWalletIcon />}
                colour={Colors.accentOrange}
                onClick={() => navigator.offAllNamed(Routes.withdrawPoint)}
              />
            </Box>
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <Shortcut
                label="GALI"
                icon={<StarIcon />}
                colour={Colors.primaryColor}
                onClick={() => navigator.toNamed(Routes.galiHome)}
              />
              <Shortcut
                label="WHATSAPP"
                icon={<img src="/assets/images/whatsapp.png" alt="" width={22} height={22} />}
                colour={whatsappGreen}
                onClick={() => openSupportChat(userController)}
              />
            </Box>
          </Box>
        )}
        {board.isLoading ? (
          <ListSpinner />
        ) : board.games.length > 0 ? (
          <CardList label="Markets">
            {board.games.map((game, i) => (
              <GameCard key={game.sId ?? i} game={game} verified={verified} onBet={onBet} />
            ))}
          </CardList>
        ) : controller.loadFailed ? (
          <LoadFailed onRetry={() => void controller.loadGames()} />
        ) : (
          <EmptyMarkets text="No active games available" />
        )}
      </PullToRefresh>
      <DrawerHost ready={!board.isLoading} />
    </div>
  );
}
