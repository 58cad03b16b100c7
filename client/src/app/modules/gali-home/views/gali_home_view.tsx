/*
 * Draws the Gali board: a bar with a back button, shortcuts for verified players and one card for
 * each market. The view takes the markets and load state from the board controller and the player
 * from its user controller, then passes each card its game and two callbacks. The cards only
 * report taps; the view decides where they lead, opening the chart, the options page or a "Betting
 * Closed" message. Whether a market is open is worked out by the game itself.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HistoryIcon from '@mui/icons-material/History';
import LockIcon from '@mui/icons-material/Lock';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StarIcon from '@mui/icons-material/Star';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { useShell } from '../../../../framework/react/context';
import { useController, useNotifier, useWhenIdle } from '../../../../framework/react/hooks';
import { LoadFailed } from '../../../core/views/load_failed';
import { CustomWidget } from '../../../core/widgets/custom_widget';
import { Colors } from '../../../data/constant/color_constant';
import { Routes } from '../../../routes/app_routes';
import { optionPages, prefetchOptionPages } from '../../home/views/option_pages';
import { CardList, ChartBadge, EmptyMarkets, ListSpinner } from '../../home/views/widgets/market_parts';
import { GaliHomeController } from '../controllers/gali_home_controller';
import type { GaliGameModel } from '../models/gali_game_model';

/**
 * The shortcuts share the row's width equally. Zero minimum width together with `noWrap` lets a
 * long label be cut off inside its own button instead of pushing its neighbours aside.
 */
function Shortcut({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: '4px',
        p: '10px 4px',
        bgcolor: Colors.cardBackground,
        borderRadius: '10px',
        boxShadow: 1,
      }}
    >
      {icon}
      <Typography
        component="span"
        noWrap
        sx={{ fontSize: 12, fontWeight: 600, color: Colors.textPrimary, maxWidth: '100%' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Keeps no state of its own: everything shown comes from the game and `verified`. Without
 * verification the bet button is left out, but the chart badge, status, result and time stay.
 */
function GaliCard({
  game,
  verified,
  onBet,
  onChart,
}: {
  game: GaliGameModel;
  verified: boolean;
  /**
   * Receives the open state the card was drawn with, so the answer to a tap matches the button's
   * text.
   */
  onBet: (open: boolean) => void;
  onChart: () => void;
}) {
  // Reads the clock once per render, so that the status text, colours, icon and button all agree.
  // A market at 05:00 PM that is active and not declared gives true at 04:00 PM and false at 06:00
  // PM.
  const open = game.isOpen();
  // Also the accessible name of the list item, by which a card can be found; it is empty when the
  // market has no name.
  const name = game.gameName ?? '';
  return (
    <Card component="li" aria-label={name} elevation={2} sx={{ borderRadius: '12px', p: '12px 14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <ButtonBase aria-label="Chart" onClick={onChart} sx={{ borderRadius: '10px' }}>
          <ChartBadge />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
            {name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: open ? Colors.statusRunning : Colors.statusClosed }}>
            {open ? 'Market Running' : 'Market Closed'}
          </Typography>
        </Box>
        <Box
          data-testid="result"
          sx={{
            border: `2px solid ${Colors.primaryColor}`,
            bgcolor: 'rgba(57, 73, 171, 0.08)',
            borderRadius: '8px',
            px: 1.5,
            py: 0.5,
            fontWeight: 700,
            fontSize: 20,
            color: Colors.primaryColor,
          }}
        >
          {game.resultText()}
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <AccessTimeIcon aria-hidden sx={{ fontSize: 18, color: Colors.textSecondary }} />
        <Typography
          sx={{ flex: 1, fontSize: 13, color: Colors.textSecondary }}
        >{`Time: ${game.getOpeningTimeToday() ?? ''}`}</Typography>
        {verified && (
          <Button
            variant="contained"
            size="small"
            startIcon={open ? <PlayArrowIcon /> : <LockIcon />}
            onClick={() => onBet(open)}
            sx={{
              bgcolor: open ? Colors.accentGreen : Colors.statusClosed,
              '&:hover': { bgcolor: open ? Colors.accentGreen : Colors.statusClosed },
            }}
          >
            {open ? 'Play Now' : 'Closed'}
          </Button>
        )}
      </Box>
    </Card>
  );
}

/** The Gali board. */
export function GaliHomeView() {
  const controller = useController(GaliHomeController);
  // The player is held by a separate controller, so the board follows it separately from the
  // markets; the shortcuts and bet buttons depend on it.
  const userController = useNotifier(controller.userController);
  // The options page (with its bet forms) is fetched once the board has drawn its markets.
  useWhenIdle(!controller.isLoading, 400, prefetchOptionPages.gali);
  const { navigator } = useShell();
  const user = userController.user;
  // No user and an absent `verify` both count as unverified.
  const verified = user?.verify === true;

  // The order of the cases in the list area matters. Loading comes first and hides everything
  // else; then any markets there are get drawn, even if `loadFailed` is set; the retry panel needs
  // an empty list and a failed load; the empty text is what remains. Only this area scrolls, since
  // its zero minimum height lets it shrink below its content while the bar and the shortcuts keep
  // their place. A card is keyed by the market's `sId`, or by its position when that is absent.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.back()}>
            <ArrowBackIcon />
          </IconButton>
          <StarIcon aria-hidden sx={{ color: Colors.accentOrange }} />
          <Typography component="h1" variant="h6">
            Gali Games
          </Typography>
        </Toolbar>
      </AppBar>
      {verified && (
        <Box
          component="nav"
          aria-label="Gali shortcuts"
          sx={{ display: 'flex', gap: '10px', p: '12px 12px 0' }}
        >
          <Shortcut
            label="BID HISTORY"
            icon={<HistoryIcon sx={{ color: Colors.primaryColor }} />}
            onClick={() => navigator.toNamed(Routes.galiBid)}
          />
          <Shortcut
            label="GAME RATE"
            icon={<TrendingUpIcon sx={{ color: Colors.accentGreen }} />}
            onClick={() => navigator.toNamed(Routes.galiRate)}
          />
          <Shortcut
            label="WIN HISTORY"
            icon={<EmojiEventsIcon sx={{ color: Colors.accentOrange }} />}
            onClick={() => navigator.toNamed(Routes.galiWin)}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {controller.isLoading ? (
          <ListSpinner />
        ) : controller.games.length > 0 ? (
          <CardList label="Gali markets">
            {controller.games.map((game, i) => (
              <GaliCard
                key={game.sId ?? i}
                game={game}
                verified={verified}
                onChart={() =>
                  navigator.toNamed(Routes.galiChart, { parameters: { gameName: game.gameName ?? '' } })
                }
                onBet={(open) => {
                  // An open market replaces the whole stack, so going back from the options page
                  // does not return to this board. The game and the user travel as arguments, and
                  // `user` is set here because the bet button is drawn only for a verified player.
                  // A closed market leaves the stack alone.
                  if (open) navigator.offAll(optionPages.gali, { arguments: { game, user } });
                  else CustomWidget.showSnackBar('Betting Closed');
                }}
              />
            ))}
          </CardList>
        ) : controller.loadFailed ? (
          <LoadFailed onRetry={() => void controller.loadGames()} />
        ) : (
          <EmptyMarkets text="No active Gali games available" />
        )}
      </Box>
    </div>
  );
}
