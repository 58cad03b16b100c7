import { Controller } from '../../../../framework/controller';
import { Endpoints } from '../../../core/services/endpoints';
import { fetchMarketList } from '../../home/controllers/market_loader';
import { registry } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import { StarLineGameModel } from '../models/star_line_game_model';
import { placeBets } from '../../create_bet/controllers/place_bets';
import type { StarLineBetModel } from '../models/star_line_bet_model';

/** The StarLine board: today's StarLine markets. */
export class StarLineController extends Controller {
  readonly userController: UserController = registry().find(UserController);
  games: readonly StarLineGameModel[] = [];
  isLoading = false;

  override onInit(): void {
    void this.loadGames();
  }

  /** Loads today's StarLine markets; a failed load keeps the list it had. */
  async loadGames(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const games = await fetchMarketList(Endpoints.starLineGame, (e) => StarLineGameModel.fromJson(e));
      if (games) this.games = games;
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  /** Sends a slip of StarLine bets; on success the markets and the wallet are loaded again. */
  addBett(entries: readonly StarLineBetModel[]): Promise<void> {
    return placeBets(this, Endpoints.starLineBet, entries);
  }
}
