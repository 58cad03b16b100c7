/*
 * Registers a factory for the bid history controller under its class, the key it is looked up by.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { BidHistoryController } from '../controllers/bid_history_controller';

export class BidHistoryBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(BidHistoryController, () => new BidHistoryController());
  }
}
