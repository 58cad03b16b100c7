import { RateController } from '../../../core/controllers/record_screens';
import { Endpoints } from '../../../core/services/endpoints';
import { GameRateModel } from '../models/game_rate_model';

/** The payout rates of the family, loaded once when the screen opens. */
export class GameRateController extends RateController<GameRateModel> {
  constructor() {
    super(Endpoints.gameRate, GameRateModel.fromMap);
  }
}
