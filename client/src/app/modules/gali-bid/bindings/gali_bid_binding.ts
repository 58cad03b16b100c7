/*
 * Registers the Gali bid controller as a factory, so dependencies() itself hands over no finished
 * instance.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { GaliBidController } from '../controllers/gali_bid_controller';

export class GaliBidBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(GaliBidController, () => new GaliBidController());
  }
}
