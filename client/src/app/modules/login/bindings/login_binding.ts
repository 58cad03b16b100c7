/*
 * Registers a factory for the login page's controller, which finds its `UserController` itself
 * when constructed.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { LoginController } from '../controllers/login_controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(LoginController, () => new LoginController());
  }
}
