import { registry } from '../../../../framework/shell';
import { HomeController } from '../../home/controllers/home_controller';
import { GaliHomeController } from '../../gali-home/controllers/gali_home_controller';
import { StarLineController } from '../../StarLine/controllers/star_line_controller';
import type { StarLineBetModel } from '../../StarLine/models/star_line_bet_model';
import type { BetSubmitter } from '../models/bet_slip';
import type { BettingHistoryModel } from '../models/betting_history_model';
import type { GaliBettingHistoryModel } from '../models/gali_betting_history_model';

/**
 * Finds the family controller a form submits to; when none is registered, registers a new one
 * (which starts its own loads) that belongs to the bet screen `owner`, so that it is disposed with
 * that screen and the board makes a fresh one when it is entered again.
 */
function findOrRegister<T>(owner: string, find: () => T): T {
  let found: T | undefined;
  registry().registerFor(owner, () => {
    found = find();
  });
  return found as T;
}

export function mainBetSubmitter(owner: string): BetSubmitter<BettingHistoryModel> {
  return findOrRegister(owner, () => registry().putOrFind(HomeController, () => new HomeController()));
}

export function galiBetSubmitter(owner: string): BetSubmitter<GaliBettingHistoryModel> {
  return findOrRegister(owner, () =>
    registry().putOrFind(GaliHomeController, () => new GaliHomeController()),
  );
}

export function starLineBetSubmitter(owner: string): BetSubmitter<StarLineBetModel> {
  return findOrRegister(owner, () =>
    registry().putOrFind(StarLineController, () => new StarLineController()),
  );
}
