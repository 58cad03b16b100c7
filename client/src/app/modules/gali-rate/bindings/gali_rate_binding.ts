/*
 * Gives the registry a factory for the Gali rate controller, so the binding itself creates no
 * instance.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { GaliRateController } from '../controllers/gali_rate_controller';

export class GaliRateBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(GaliRateController, () => new GaliRateController());
  }
}
