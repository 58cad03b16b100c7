/*
 * Registers a factory for the Add Funds controller under its class, the key the view looks up.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { AddPointController } from '../controllers/add_point_controller';

export class AddPointBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(AddPointController, () => new AddPointController());
  }
}
