import { Endpoints } from '../../../core/services/endpoints';
import { MarketBoardController } from '../../home/controllers/market_loader';
import { GaliGameModel } from '../models/gali_game_model';

/** The Gali board: today's Gali markets. */
export class GaliHomeController extends MarketBoardController<GaliGameModel> {
  constructor() {
    super(Endpoints.galiGame, (e) => GaliGameModel.fromJson(e));
  }

  override onInit(): void {
    void this.loadGames();
  }
}
