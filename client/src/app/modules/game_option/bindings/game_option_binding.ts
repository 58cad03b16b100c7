/*
 * Gives the registry a factory for the options page controller, so the binding itself creates no
 * instance.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { GameOptionController } from '../controllers/game_option_controller';

export class GameOptionBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(GameOptionController, () => new GameOptionController());
  }
}
