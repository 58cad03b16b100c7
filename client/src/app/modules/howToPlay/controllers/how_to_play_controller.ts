import { Controller } from '../../../../framework/controller';
import type { UserController } from '../../../core/controllers/user_controller';
import { UrlLauncher } from '../../../core/services/url';

/** Opens the rules, whose link the settings record carries. */
export class HowToPlayController extends Controller {
  constructor(readonly userController: UserController) {
    super();
  }

  /** Hands the settings' how-to-play link to the device (an empty text when there is none). */
  openHowToPlay(): Promise<void> {
    return UrlLauncher.launchUrl(this.userController.settings?.howToPlay ?? '');
  }
}
