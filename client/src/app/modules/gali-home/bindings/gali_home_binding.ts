/*
 * Registers a factory for the Gali board controller, so dependencies() itself hands over no
 * finished instance.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { GaliHomeController } from '../controllers/gali_home_controller';

export class GaliHomeBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(GaliHomeController, () => new GaliHomeController());
  }
}
