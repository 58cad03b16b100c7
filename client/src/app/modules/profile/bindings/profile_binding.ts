/*
 * Hands the registry a factory for `ProfileController` instead of an instance, so running the
 * binding itself builds no controller.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { ProfileController } from '../controllers/profile_controller';

export class ProfileBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(ProfileController, () => new ProfileController());
  }
}
