import type { MainMarket } from '../models/bet_slip';
import { Controller } from '../../../../framework/controller';
import { shell } from '../../../../framework/shell';
import { isMarketRecord, readCreateBetArguments } from '../../game_option/models/game_options';

/** Reads the arguments of "/home/game-option/create-bet" when it starts, and keeps none of them. */
export class CreateBetController extends Controller {
  override onInit(): void {
    readCreateBetArguments(shell().navigator.arguments, isMarketRecord<MainMarket>);
  }
}
