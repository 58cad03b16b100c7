import { Controller } from '../../../../framework/controller';
import { Endpoints } from '../../../core/services/endpoints';
import { fetchMarketList } from '../../home/controllers/market_loader';
import { registry } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import { GaliGameModel } from '../models/gali_game_model';
import { placeBets } from '../../create_bet/controllers/place_bets';
import type { GaliBettingHistoryModel } from '../../create_bet/models/gali_betting_history_model';

/** The Gali board: today's Gali markets. */
export class GaliHomeController extends Controller {
  readonly userController: UserController = registry().find(UserController);
  games: readonly GaliGameModel[] = [];
  isLoading = false;

  override onInit(): void {
    void this.loadGames();
  }

  /** Loads today's Gali markets; a failed load keeps the list it had. */
  async loadGames(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const games = await fetchMarketList(Endpoints.galiGame, (e) => GaliGameModel.fromJson(e));
      if (games) this.games = games;
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  /** Sends a slip of Gali bets; on success the markets and the wallet are loaded again. */
  addBett(entries: readonly GaliBettingHistoryModel[]): Promise<void> {
    return placeBets(this, Endpoints.galiBet, entries);
  }
}
