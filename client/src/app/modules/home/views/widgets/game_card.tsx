import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Colors } from '../../../../data/constant/color_constant';
import type { GameModel } from '../../models/game_model';

/**
 * One main market on the board. Its state is computed when the card is built: "running" from the
 * declared flag, "betting allowed" from whether the close pana is published.
 */
export function GameCard({
  game,
  verified,
  onBet,
}: {
  game: GameModel;
  verified: boolean;
  onBet: (game: GameModel, allowed: boolean) => void;
}) {
  const running = game.isRunning();
  const allowed = game.isBettingAllowed();
  const name = game.gameName ?? '';
  return (
    <Card
      component="li"
      aria-label={name}
      elevation={2}
      sx={{ bgcolor: Colors.cardBackground, borderRadius: '12px', p: '12px 14px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, color: Colors.textPrimary }}>
            {name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: running ? Colors.statusRunning : Colors.statusClosed }}>
            {running ? 'Betting is Running Now' : 'Betting is Closed'}
          </Typography>
        </div>
        <Typography
          data-testid="result"
          sx={{ fontWeight: 700, fontSize: 20, color: Colors.primaryColor, whiteSpace: 'nowrap' }}
        >
          {game.resultText()}
        </Typography>
      </div>
      <Divider sx={{ my: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <Typography
          sx={{ fontSize: 13, color: Colors.textSecondary }}
        >{`Open ${game.getOpeningTimeToday() ?? ''}`}</Typography>
        <Typography
          sx={{ fontSize: 13, color: Colors.textSecondary }}
        >{`Close ${game.getClosingTimeToday() ?? ''}`}</Typography>
        {verified && (
          <Button
            variant="contained"
            size="small"
            onClick={() => onBet(game, allowed)}
            sx={{
              bgcolor: allowed ? Colors.accentGreen : Colors.statusClosed,
              '&:hover': { bgcolor: allowed ? Colors.accentGreen : Colors.statusClosed },
            }}
          >
            {allowed ? 'Place Bet' : 'Closed'}
          </Button>
        )}
      </div>
    </Card>
  );
}
