/*
 * Registers a lazy factory for the win history controller, so that the screen's lookup finds one
 * to create.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { WinningHistoryController } from '../controllers/winning_history_controller';

export class WinningHistoryBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(WinningHistoryController, () => new WinningHistoryController());
  }
}
