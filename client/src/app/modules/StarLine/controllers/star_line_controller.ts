import { Endpoints } from '../../../core/services/endpoints';
import type { Outcome } from '../../../core/widgets/custom_widget';
import { MarketBoardController } from '../../home/controllers/market_loader';
import { StarLineGameModel } from '../models/star_line_game_model';
import { placeBets } from '../../create_bet/controllers/place_bets';
import type { StarLineBetModel } from '../models/star_line_bet_model';

/** The StarLine board: today's StarLine markets. */
export class StarLineController extends MarketBoardController<StarLineGameModel> {
  constructor() {
    super(Endpoints.starLineGame, (e) => StarLineGameModel.fromJson(e));
  }

  override onInit(): void {
    void this.loadGames();
  }

  /** Sends a slip of StarLine bets; on success the markets and the wallet are loaded again. */
  addBett(entries: readonly StarLineBetModel[]): Promise<Outcome> {
    return placeBets(this, Endpoints.starLineBet, entries);
  }
}
