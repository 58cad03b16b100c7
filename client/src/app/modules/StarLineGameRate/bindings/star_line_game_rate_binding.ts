/*
 * Registers the game rate controller as a factory, so that no instance is created while the
 * dependencies are being declared.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { StarLineGameRateController } from '../controllers/star_line_game_rate_controller';

export class StarLineGameRateBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(StarLineGameRateController, () => new StarLineGameRateController());
  }
}
