/*
 * Registers a lazy factory for the withdrawal form's controller, so that the screen's lookup finds
 * one to create.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { WithdrawPointController } from '../controllers/withdraw_point_controller';

export class WithdrawPointBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(WithdrawPointController, () => new WithdrawPointController());
  }
}
