/*
 * Registers a factory for the transaction controller under its class, the key by which the page
 * asks for it.
 */
import type { Binding } from '../../../../framework/navigator';
import { registry } from '../../../../framework/shell';
import { TransactionController } from '../controllers/transaction_controller';

export class TransactionBinding implements Binding {
  dependencies(): void {
    registry().lazyPut(TransactionController, () => new TransactionController());
  }
}
