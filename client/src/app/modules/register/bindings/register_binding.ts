/*
 * Hands the registry a factory for `RegisterController`, so its lookup of `UserController` waits
 * until the factory runs.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { RegisterController } from '../controllers/register_controller';

export class RegisterBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(RegisterController, () => new RegisterController());
  }
}
