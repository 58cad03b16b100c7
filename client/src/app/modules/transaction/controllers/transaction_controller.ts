/*
 * Fetches the player's wallet movements and turns them into sorted records and a load state for
 * the page to draw. A load sets 'loading' and ends in 'loaded' or 'failed', calling `update()`
 * after each change. An unreadable list fails the whole load, while an unreadable record is merely
 * left out.
 */
import { Controller } from '../../../../framework/controller';
import { shell } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import { DecodeError, asList } from '../../../core/models/json_fields';
import type { LoadState } from '../../../core/models/record_list';
import { ApiServices } from '../../../core/services/api_services';
import { Endpoints } from '../../../core/services/endpoints';
import { log } from '../../../core/services/log';
import { CustomWidget } from '../../../core/widgets/custom_widget';
import { TransactionModel, newestFirst } from '../models/transaction_model';

export const loadingTransactionText = 'Loading Transaction';
/** Toast when the answer's list cannot be read at all. */
export const unreadableListMessage = 'The server sent data the app cannot read';
/** Toast when some records of the list cannot be read; the others are shown. */
export const unreadableRecordsMessage = 'Some transactions could not be shown';

/** The player's wallet movements, loaded once when the screen opens. */
export class TransactionController extends Controller {
  readonly userController: UserController = shell().registry.find(UserController);
  transactions: readonly TransactionModel[] = [];
  loadState: LoadState = 'loading';

  /** Loads once the screen is on show (the load shows the loading overlay). */
  override onReady(): void {
    void this.fetchTransactionHistory();
  }

  override onOnline(): void {
    void this.fetchTransactionHistory();
  }

  /**
   * `transactions` is replaced only at the very end, so earlier records stay in place during a
   * reload and after a failed one.
   */
  async fetchTransactionHistory(): Promise<void> {
    const { overlay } = shell();
    this.loadState = 'loading';
    this.update();
    overlay.show(loadingTransactionText);
    const id = this.userController.user?.id ?? '';
    const response = await new ApiServices().getRequest(Endpoints.transactions(id));
    // Dismissed before the answer is examined, so the failure exits below need not do it
    // themselves.
    overlay.dismiss();
    if (!response.success) {
      CustomWidget.showSnackBar(response.message);
      this.loadState = 'failed';
      this.update();
      return;
    }
    let items;
    try {
      items = asList(response.data.data, 'transactions');
    } catch (error) {
      log.error(
        'Failed to read the transactions: ',
        error instanceof DecodeError ? error.message : 'unknown error',
      );
      CustomWidget.showSnackBar(unreadableListMessage);
      this.loadState = 'failed';
      this.update();
      return;
    }
    const records: TransactionModel[] = [];
    let unreadable = 0;
    // Each record has its own `try`, so one bad record does not cost the others.
    for (const item of items) {
      try {
        records.push(TransactionModel.fromMap(item));
      } catch (error) {
        unreadable += 1;
        log.error(
          'Failed to read a transaction: ',
          error instanceof DecodeError ? error.message : 'unknown error',
        );
      }
    }
    // One toast covers any number of bad records: with two of four unreadable, two are shown and
    // the message appears once.
    if (unreadable > 0) CustomWidget.showSnackBar(unreadableRecordsMessage);
    this.transactions = newestFirst(records);
    this.loadState = 'loaded';
    this.update();
  }
}
