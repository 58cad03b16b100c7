import { registry } from '../../../../framework/shell';
import { HomeController } from '../../home/controllers/home_controller';
import { GaliHomeController } from '../../gali-home/controllers/gali_home_controller';
import { StarLineController } from '../../StarLine/controllers/star_line_controller';
import type { StarLineBetModel } from '../../StarLine/models/star_line_bet_model';
import type { BetSubmitter } from '../models/bet_slip';
import type { BettingHistoryModel } from '../models/betting_history_model';
import type { GaliBettingHistoryModel } from '../models/gali_betting_history_model';

/**
 * The family controllers a form submits to, found in the registry when the form opens; when none
 * is registered a new one is registered first (and starts its own loads).
 */
export function mainBetSubmitter(): BetSubmitter<BettingHistoryModel> {
  return registry().putOrFind(HomeController, () => new HomeController());
}

export function galiBetSubmitter(): BetSubmitter<GaliBettingHistoryModel> {
  return registry().putOrFind(GaliHomeController, () => new GaliHomeController());
}

export function starLineBetSubmitter(): BetSubmitter<StarLineBetModel> {
  return registry().putOrFind(StarLineController, () => new StarLineController());
}
