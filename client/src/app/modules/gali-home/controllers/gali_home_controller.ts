import { Endpoints } from '../../../core/services/endpoints';
import type { Outcome } from '../../../core/widgets/custom_widget';
import { MarketBoardController } from '../../home/controllers/market_loader';
import { GaliGameModel } from '../models/gali_game_model';
import { placeBets } from '../../create_bet/controllers/place_bets';
import type { GaliBettingHistoryModel } from '../../create_bet/models/gali_betting_history_model';

/** The Gali board: today's Gali markets. */
export class GaliHomeController extends MarketBoardController<GaliGameModel> {
  constructor() {
    super(Endpoints.galiGame, (e) => GaliGameModel.fromJson(e));
  }

  override onInit(): void {
    void this.loadGames();
  }

  /** Sends a slip of Gali bets; on success the markets and the wallet are loaded again. */
  addBett(entries: readonly GaliBettingHistoryModel[]): Promise<Outcome> {
    return placeBets(this, Endpoints.galiBet, entries);
  }
}
