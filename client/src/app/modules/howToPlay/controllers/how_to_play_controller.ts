import { Controller } from '../../../../framework/controller';
import type { UserController } from '../../../core/controllers/user_controller';

export class HowToPlayController extends Controller {
  constructor(readonly userController: UserController) {
    super();
  }
}
