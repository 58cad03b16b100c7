import { Controller } from '../../../../framework/controller';
import type { UserController } from '../../../core/controllers/user_controller';

/** Opens the rules, whose link the settings record carries. */
export class HowToPlayController extends Controller {
  constructor(readonly userController: UserController) {
    super();
  }

  openHowToPlay(): void {}
}
