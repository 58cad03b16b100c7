/*
 * Draws one market as a list item: its name and state line beside the result, then today's opening
 * and closing times and, for a verified user, the bet button. Everything shown comes from methods
 * of the `game` prop, called while rendering; the card keeps no state of its own. A press goes
 * back to the parent through `onBet`, together with the permission that was worked out for that
 * render.
 */
import { memo } from 'react';
import { installStyle } from '../../../../../framework/react/static_style';
import { Colors } from '../../../../data/constant/color_constant';
import type { GameModel } from '../../models/game_model';

/** One sheet for every market card of the board. */
const css = `
.kl-mcard { background: ${Colors.cardBackground}; border-radius: 12px; padding: 12px 14px;
  box-shadow: 0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12);
  font-family: Roboto, system-ui, sans-serif; line-height: 1.5; }
.kl-mcard-row { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
.kl-mcard-name { margin: 0; font-weight: 700; font-size: 16px; color: ${Colors.textPrimary}; }
.kl-mcard-state { margin: 0; font-size: 13px; }
.kl-mcard-result { margin: 0; font-weight: 700; font-size: 20px; color: ${Colors.primaryColor}; white-space: nowrap; }
.kl-mcard hr { margin: 8px 0; border: 0; border-top: 1px solid ${Colors.dividerColor}; }
.kl-mcard-time { margin: 0; font-size: 13px; color: ${Colors.textSecondary}; }
.kl-mcard-bet { min-width: 64px; min-height: 31px; padding: 4px 10px; font: 500 13px/1.75 Roboto, system-ui, sans-serif;
  color: #FFFFFF; border: 2.5px solid #000000; border-radius: 5px; corner-shape: bevel; cursor: pointer;
  -webkit-tap-highlight-color: transparent;
  box-shadow: 0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12); }
.kl-mcard-bet:focus-visible { outline: 2px solid currentColor; outline-offset: -4px; }
`;

// The sheet goes in when this code loads (while the splash is shown), not while the board is built.
installStyle('market-card', css);

/**
 * One main market on the board. Its state is computed when the card is built: "running" from the
 * declared flag, "betting allowed" from whether the close pana is published.
 */
export const GameCard = memo(function GameCard({
  game,
  verified,
  onBet,
}: {
  /**
   * `memo` compares props by identity, so a `GameModel` changed in place does not redraw its card;
   * a new object does.
   */
  game: GameModel;
  /**
   * When false the bet button is left out altogether, not merely disabled.
   */
  verified: boolean;
  /**
   * Needs a stable identity between the board's renders: a new function each time would make every
   * card render again despite `memo`.
   */
  onBet: (game: GameModel, allowed: boolean) => void;
}) {
  // Sets only the state line. It is independent of `allowed`, so a running market whose betting is
  // not allowed reads "Betting is Running Now" beside a button that says "Closed".
  const running = game.isRunning();
  // Sets the button's colour and text but never disables it: a press on "Closed" still calls
  // `onBet`, with `false`, and the receiver must handle that case.
  const allowed = game.isBettingAllowed();
  const name = game.gameName ?? '';
  return (
    <li aria-label={name} className="kl-mcard">
      <div className="kl-mcard-row">
        <div style={{ minWidth: 0 }}>
          <h3 className="kl-mcard-name">{name}</h3>
          <p
            className="kl-mcard-state"
            style={{ color: running ? Colors.statusRunning : Colors.statusClosed }}
          >
            {running ? 'Betting is Running Now' : 'Betting is Closed'}
          </p>
        </div>
        <p data-testid="result" className="kl-mcard-result">
          {game.resultText()}
        </p>
      </div>
      <hr />
      <div className="kl-mcard-row">
        <p className="kl-mcard-time">{`Open ${game.getOpeningTimeToday() ?? ''}`}</p>
        <p className="kl-mcard-time">{`Close ${game.getClosingTimeToday() ?? ''}`}</p>
        {verified && (
          <button
            type="button"
            className="kl-mcard-bet"
            onClick={() => onBet(game, allowed)}
            style={{ background: allowed ? Colors.accentGreen : Colors.statusClosed }}
          >
            {allowed ? 'Place Bet' : 'Closed'}
          </button>
        )}
      </div>
    </li>
  );
});
