/*
 * Hands the registry a factory for the screen's controller instead of an instance, so registering
 * it builds nothing yet.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { ResponsiblePlayController } from '../controllers/responsible_play_controller';

export class ResponsiblePlayBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(ResponsiblePlayController, () => new ResponsiblePlayController());
  }
}
