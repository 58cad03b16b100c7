/*
 * Gives the registry a factory for the Gali win controller, so the binding itself creates no
 * instance.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { GaliWinController } from '../controllers/gali_win_controller';

export class GaliWinBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(GaliWinController, () => new GaliWinController());
  }
}
