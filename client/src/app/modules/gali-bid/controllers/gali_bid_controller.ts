import { Controller } from '../../../../framework/controller';
import { registry } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import { Endpoints } from '../../../core/services/endpoints';
import { loadDatedList } from '../../../core/services/record_loader';
import { loadingBidsText } from '../../bidHistory/controllers/bid_history_controller';
import { GaliBetModel } from '../models/gali_bet_model';

/** The player's Gali bids, newest first. */
export class GaliBidController extends Controller {
  readonly userController = registry().find(UserController);
  bids: readonly GaliBetModel[] = [];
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
      Endpoints.galiBids(this.userController.user?.id ?? ''),
      loadingBidsText,
      GaliBetModel.fromMap,
    );
    if (loaded.ok) this.bids = loaded.value;
    this.isLoading = false;
    this.update();
  }
}
