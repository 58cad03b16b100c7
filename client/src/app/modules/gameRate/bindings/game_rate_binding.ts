/*
 * Gives the registry a factory for the main rate controller, so the binding itself creates no
 * instance.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { GameRateController } from '../controllers/game_rate_controller';

export class GameRateBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(GameRateController, () => new GameRateController());
  }
}
