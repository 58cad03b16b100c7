/*
 * Gives the registry a factory for the bet screen's controller, so the binding itself constructs
 * nothing.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { CreateBetController } from '../controllers/create_bet_controller';

export class CreateBetBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(CreateBetController, () => new CreateBetController());
  }
}
