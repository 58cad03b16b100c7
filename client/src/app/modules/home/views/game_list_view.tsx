/*
 * Shows the main markets as a scrollable set of cards, each with its name and chart result, and
 * opens the chart of the one tapped. The markets and the loading state belong to `HomeController`;
 * this view holds no state of its own. A pull or a tap on Retry asks the controller to load again,
 * and a tap on a card passes just the market's name to the chart route.
 */
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { useShell } from '../../../../framework/react/context';
import { useController } from '../../../../framework/react/hooks';
import { Colors } from '../../../data/constant/color_constant';
import { Routes } from '../../../routes/app_routes';
import { HomeController } from '../controllers/home_controller';
import type { GameModel } from '../models/game_model';
import { CardList, ChartBadge, EmptyMarkets, ListSpinner } from './widgets/market_parts';
import { PullToRefresh } from './widgets/pull_to_refresh';
import { LoadFailed } from '../../../core/views/load_failed';

/**
 * The whole card is one button, and `onOpen` leaves the navigation to the list. The result text is
 * computed at each render, so it follows the record passed in.
 */
function ChartCard({ game, onOpen }: { game: GameModel; onOpen: () => void }) {
  // The name may be absent from the record; the card then shows an empty line but can still be
  // tapped.
  const name = game.gameName ?? '';
  return (
    <Card component="li" elevation={2} sx={{ borderRadius: '12px' }}>
      <ButtonBase
        onClick={onOpen}
        sx={{ width: '100%', p: '12px 14px', justifyContent: 'flex-start', gap: '12px', textAlign: 'left' }}
      >
        <ChartBadge />
        <span style={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: 'block', fontWeight: 700, color: Colors.textPrimary }}>
            {name}
          </Typography>
          <Typography component="span" sx={{ display: 'block', color: Colors.primaryColor, fontWeight: 600 }}>
            {game.chartResultText()}
          </Typography>
        </span>
        <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, color: Colors.textSecondary }} />
      </ButtonBase>
    </Card>
  );
}

/** The "Game Charts" list: the main markets, each leading to its result chart. */
export function GameListView() {
  const controller = useController(HomeController);
  const { navigator } = useShell();
  // The order of the branches matters. Loading comes first, so the spinner replaces even a list
  // already held. Games are tested before `loadFailed`, so markets kept from an earlier load stay
  // visible after a failed one. The empty text is left for a load that did not fail. A card is
  // keyed by `sId`, or by its position when the record has none.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6">
            Game Charts
          </Typography>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={() => controller.loadGames()}>
        {controller.isLoading ? (
          <ListSpinner />
        ) : controller.games.length > 0 ? (
          <CardList label="Charts">
            {controller.games.map((game, i) => (
              <ChartCard
                key={game.sId ?? i}
                game={game}
                onOpen={() =>
                  navigator.toNamed(Routes.chart, { parameters: { gameName: game.gameName ?? '' } })
                }
              />
            ))}
          </CardList>
        ) : controller.loadFailed ? (
          <LoadFailed onRetry={() => void controller.loadGames()} />
        ) : (
          <EmptyMarkets text="No games available" />
        )}
      </PullToRefresh>
    </div>
  );
}
