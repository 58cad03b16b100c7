import { RateController } from '../../../core/controllers/record_screens';
import { Endpoints } from '../../../core/services/endpoints';
import { GaliGameRateModel } from '../models/gali_game_rate_model';

/** The payout rates of the family, loaded once when the screen opens. */
export class GaliRateController extends RateController<GaliGameRateModel> {
  constructor() {
    super(Endpoints.galiGameRate, GaliGameRateModel.fromMap);
  }
}
