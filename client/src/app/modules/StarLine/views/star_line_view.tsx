/*
 * Draws the StarLine board: a title bar, shortcuts for verified players, and a scrolling area with
 * one card per market. The view reads the markets and loading state from its controller and the
 * player from the user controller, then hands each card its data and two callbacks. The card only
 * displays and reports taps; navigation and the decision whether a bet may start stay in the view.
 * That decision asks the market again at the tap, because what a card shows dates from its last
 * render.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useShell } from '../../../../framework/react/context';
import { useController, useNotifier, useWhenIdle } from '../../../../framework/react/hooks';
import { LoadFailed } from '../../../core/views/load_failed';
import { CustomWidget } from '../../../core/widgets/custom_widget';
import { Colors } from '../../../data/constant/color_constant';
import { Routes } from '../../../routes/app_routes';
import { optionPages, prefetchOptionPages } from '../../home/views/option_pages';
import { CardList, ListSpinner } from '../../home/views/widgets/market_parts';
import { StarLineController } from '../controllers/star_line_controller';
import type { StarLineGameModel } from '../models/star_line_game_model';

/** A length in percent of the app's width (the screen on a phone, the column on a wide screen). */
const ofWidth = (percent: number) => `calc(min(100vw, 480px) * ${percent / 100})`;

/**
 * One of three equal buttons in the shortcut row, each 30% wide. The font follows the app's width
 * up to 480px: on a 400px screen 2.9 percent gives 11.6px, and from 480px on it stays at 13.92px.
 * The white-space setting keeps a label on one line and preserves its spaces.
 */
function Shortcut({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{
        width: '30%',
        height: 50,
        minWidth: 0,
        px: 0.5,
        fontSize: ofWidth(2.9),
        fontWeight: 700,
        whiteSpace: 'pre',
      }}
    >
      {label}
    </Button>
  );
}

/**
 * One market as a list item whose accessible name is the game name. It keeps no state: the open
 * state is worked out on each render, and taps go straight to the callbacks.
 */
function StarLineCard({
  game,
  verified,
  onBet,
  onChart,
}: {
  game: StarLineGameModel;
  /**
   * When false, an empty spacer takes the place of the bet button, so the title still has
   * something to its right. Chart, result, time and status are shown either way.
   */
  verified: boolean;
  /**
   * Called for a closed market too, since the button is not disabled; the receiver has to tell the
   * two cases apart.
   */
  onBet: () => void;
  onChart: () => void;
}) {
  // Read once per render so that the button's name, its image, the status text and the status
  // colour agree, even if the opening time passes while the card is being built.
  const open = game.isOpen();
  // A market without a name gets an empty title and an empty accessible name.
  const name = game.gameName ?? '';
  return (
    <Card
      component="li"
      aria-label={name}
      variant="outlined"
      sx={{ borderColor: Colors.primaryColor, borderWidth: 2, borderRadius: '12px', overflow: 'hidden' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '10px',
          p: '10px 12px',
        }}
      >
        <ButtonBase aria-label="Chart" onClick={onChart} sx={{ borderRadius: '8px' }}>
          <img src="/assets/images/chart.png" alt="" width={40} height={40} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 20 }}>
            {name}
          </Typography>
          <Typography data-testid="result" sx={{ fontWeight: 600, color: Colors.primaryColor }}>
            {game.resultText()}
          </Typography>
        </Box>
        {verified ? (
          <ButtonBase aria-label={open ? 'Play' : 'Closed'} onClick={onBet} sx={{ borderRadius: '50%' }}>
            <img
              src={open ? '/assets/images/play.png' : '/assets/images/close.png'}
              alt=""
              width={40}
              height={40}
            />
          </ButtonBase>
        ) : (
          <span style={{ width: 35, flexShrink: 0 }} />
        )}
      </Box>
      <Box
        sx={{
          bgcolor: Colors.primaryColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          p: '6px 12px',
        }}
      >
        <Typography
          sx={{ color: '#FFFFFF', fontSize: 12 }}
        >{`OPEN : ${game.getOpeningTimeToday() ?? ''}`}</Typography>
        <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '10px', px: 1, py: 0.25 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: open ? '#2E7D32' : '#C62828' }}>
            {open ? 'Market Running' : 'Market Closed'}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

/** The StarLine board. */
export function StarLineView() {
  const controller = useController(StarLineController);
  // The user lives in a notifier of its own, so the view watches it besides the board's
  // controller. Whether the shortcuts and bet buttons appear depends on it, not on the market
  // list.
  const userController = useNotifier(controller.userController);
  // The options page (with its bet forms) is fetched once the board has drawn its markets.
  useWhenIdle(!controller.isLoading, 400, prefetchOptionPages.starLine);
  const { navigator } = useShell();
  // The strict comparison makes a missing user, or one whose flag is not set, count as unverified.
  const verified = userController.user?.verify === true;

  // The order of the cases in the scrolling area matters. Loading wins over everything; then
  // markets are shown if there are some, even when the last load failed; the retry panel appears
  // only for a failed load without markets; the empty message is left for a load that brought
  // none. Cards are keyed by the record's id, with the list position as a fallback for a record
  // without one.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="h6">
            Star Line
          </Typography>
        </Toolbar>
      </AppBar>
      {verified && (
        <Box
          component="nav"
          aria-label="StarLine shortcuts"
          sx={{ display: 'flex', justifyContent: 'space-evenly', p: '12px 0 0' }}
        >
          <Shortcut label="BID HISTORY" onClick={() => navigator.toNamed(Routes.starLineBidHistory)} />
          <Shortcut label="GAME RATE" onClick={() => navigator.toNamed(Routes.starLineGameRate)} />
          <Shortcut label="WIN HISTORY " onClick={() => navigator.toNamed(Routes.starLineWinHistory)} />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {controller.isLoading ? (
          <ListSpinner />
        ) : controller.games.length > 0 ? (
          <CardList label="StarLine markets">
            {controller.games.map((game, i) => (
              <StarLineCard
                key={game.sId ?? i}
                game={game}
                verified={verified}
                onChart={() =>
                  navigator.toNamed(Routes.starLineChart, { parameters: { gameName: game.gameName ?? '' } })
                }
                onBet={() => {
                  // Decided again at the tap: the card may have been built before the draw time.
                  if (game.isOpen())
                    navigator.offAll(optionPages.starLine, {
                      arguments: { game, user: userController.user },
                    });
                  else CustomWidget.showSnackBar('Biding Closed');
                }}
              />
            ))}
          </CardList>
        ) : controller.loadFailed ? (
          <LoadFailed onRetry={() => void controller.loadGames()} />
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>There is not any active game</Typography>
          </Box>
        )}
      </Box>
    </div>
  );
}
