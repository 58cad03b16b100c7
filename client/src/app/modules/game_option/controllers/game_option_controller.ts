/*
 * Reads the navigation arguments once on init and keeps them for the page. When they are missing
 * or malformed nothing is stored and both getters throw, so hasArguments has to be asked first.
 */
import { Controller } from '../../../../framework/controller';
import { shell } from '../../../../framework/shell';
import type { BetUser, MainMarket } from '../../create_bet/models/bet_slip';
import { isMarketRecord, readOptionArguments } from '../models/game_options';

/** Keeps the market record and the user record that "/home/game-option" was opened with. */
export class GameOptionController extends Controller {
  private args: { game: MainMarket; user: BetUser } | undefined;

  override onInit(): void {
    // A market passes if it has an isCurrentTimeLessThan function, and a user if it is an object;
    // their other fields are not checked.
    this.args = readOptionArguments(shell().navigator.arguments, isMarketRecord<MainMarket>);
  }

  get game(): MainMarket {
    if (!this.args) throw new Error('GameOptionController has no market');
    return this.args.game;
  }

  get user(): BetUser {
    if (!this.args) throw new Error('GameOptionController has no user');
    return this.args.user;
  }

  get hasArguments(): boolean {
    return this.args !== undefined;
  }
}
