/*
 * Registers how the how-to-play controller is made. The factory looks up `UserController` when it
 * runs, so that one must be registered by then.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import { HowToPlayController } from '../controllers/how_to_play_controller';

export class HowToPlayBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(HowToPlayController, () => new HowToPlayController(registry().find(UserController)));
  }
}
