/*
 * Registers the bid history controller as a factory, so that no instance is created while the
 * dependencies are being declared.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { StarLineBidHistoryController } from '../controllers/star_line_bid_history_controller';

export class StarLineBidHistoryBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(StarLineBidHistoryController, () => new StarLineBidHistoryController());
  }
}
