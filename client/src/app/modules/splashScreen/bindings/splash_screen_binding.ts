/*
 * Gives the registry a factory for the splash controller, so no instance has to be built up front.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { SplashScreenController } from '../controllers/splash_screen_controller';

export class SplashScreenBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(SplashScreenController, () => new SplashScreenController());
  }
}
