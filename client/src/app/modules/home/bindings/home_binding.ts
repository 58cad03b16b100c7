/*
 * Hands the registry a factory for HomeController, keyed by the class, rather than a ready
 * instance.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { HomeController } from '../controllers/home_controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(HomeController, () => new HomeController());
  }
}
