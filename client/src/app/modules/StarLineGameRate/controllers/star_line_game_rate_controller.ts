import { RateController } from '../../../core/controllers/record_screens';
import { Endpoints } from '../../../core/services/endpoints';
import { StarLineGameRateModel } from '../models/star_line_game_rate_model';

/** The payout rates of the family, loaded once when the screen opens. */
export class StarLineGameRateController extends RateController<StarLineGameRateModel> {
  constructor() {
    super(Endpoints.starLineGameRate, StarLineGameRateModel.fromMap);
  }
}
