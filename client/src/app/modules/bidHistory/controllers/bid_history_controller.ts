import { Controller } from '../../../../framework/controller';
import { registry } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import { Endpoints } from '../../../core/services/endpoints';
import { loadDatedList } from '../../../core/services/record_loader';
import { BetModel } from '../models/bet_model';

export const loadingBidsText = 'Loading Bids';

/** The player's main-market bids, newest first. */
export class BidHistoryController extends Controller {
  readonly userController = registry().find(UserController);
  bids: readonly BetModel[] = [];
  isLoading = false;

  override onInit(): void {
    this.isLoading = true;
  }

  /** Loads once the screen is on show (the load shows the loading overlay). */
  override onReady(): void {
    void this.fetchBiddingHistory();
  }

  async fetchBiddingHistory(): Promise<void> {
    this.isLoading = true;
    this.update();
    const loaded = await loadDatedList(
      Endpoints.bids(this.userController.user?.id ?? ''),
      loadingBidsText,
      BetModel.fromMap,
    );
    if (loaded.ok) this.bids = loaded.value;
    this.isLoading = false;
    this.update();
  }
}
