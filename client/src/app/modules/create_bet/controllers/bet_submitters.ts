import { registry } from '../../../../framework/shell';
import { HomeController } from '../../home/controllers/home_controller';
import { GaliHomeController } from '../../gali-home/controllers/gali_home_controller';
import { StarLineController } from '../../StarLine/controllers/star_line_controller';
import type { StarLineBetModel } from '../../StarLine/models/star_line_bet_model';
import type { BetSubmitter } from '../models/bet_slip';
import type { BettingHistoryModel } from '../models/betting_history_model';
import type { GaliBettingHistoryModel } from '../models/gali_betting_history_model';

type Submitting<E> = Partial<BetSubmitter<E>>;

function submitterOf<E>(controller: Submitting<E>): BetSubmitter<E> {
  return {
    addBett: (entries) => {
      if (!controller.addBett) return Promise.resolve();
      return controller.addBett(entries);
    },
  };
}

/** The family controllers a form submits to; a form registers a new one when none is registered. */
export function mainBetSubmitter(): BetSubmitter<BettingHistoryModel> {
  return submitterOf(
    registry().putOrFind(HomeController, () => new HomeController()) as Submitting<BettingHistoryModel>,
  );
}

export function galiBetSubmitter(): BetSubmitter<GaliBettingHistoryModel> {
  return submitterOf(
    registry().putOrFind(
      GaliHomeController,
      () => new GaliHomeController(),
    ) as Submitting<GaliBettingHistoryModel>,
  );
}

export function starLineBetSubmitter(): BetSubmitter<StarLineBetModel> {
  return submitterOf(
    registry().putOrFind(StarLineController, () => new StarLineController()) as Submitting<StarLineBetModel>,
  );
}
