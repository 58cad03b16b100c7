import { Endpoints } from '../../../core/services/endpoints';
import { MarketBoardController } from '../../home/controllers/market_loader';
import { StarLineGameModel } from '../models/star_line_game_model';

/** The StarLine board: today's StarLine markets. */
export class StarLineController extends MarketBoardController<StarLineGameModel> {
  constructor() {
    super(Endpoints.starLineGame, (e) => StarLineGameModel.fromJson(e));
  }

  override onInit(): void {
    void this.loadGames();
  }
}
