import { Controller } from '../../../../framework/controller';
import { registry } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import type { JsonObject } from '../../../core/models/json_fields';
import { type IsoDateTime } from '../../../core/models/iso_date_time';
import { optTimestamp } from '../../../core/models/json_fields';
import { Endpoints } from '../../../core/services/endpoints';
import { loadDatedList } from '../../../core/services/record_loader';
import { StarLineBetModel } from '../../StarLine/models/star_line_bet_model';
import { loadingBidsText } from '../../bidHistory/controllers/bid_history_controller';

/**
 * A listed StarLine bid: the bet record, with its timestamp kept in the zone it was sent in (the
 * bet record holds only the moment), which the card shows.
 */
export interface StarLineBid {
  readonly bet: StarLineBetModel;
  readonly timestamp: IsoDateTime | undefined;
}

function decodeBid(element: JsonObject): StarLineBid {
  return { bet: StarLineBetModel.fromMap(element), timestamp: optTimestamp(element, 'timestamp') };
}

/** The player's StarLine bids, newest first. */
export class StarLineBidHistoryController extends Controller {
  readonly userController = registry().find(UserController);
  bids: readonly StarLineBid[] = [];
  isLoading = false;

  override onInit(): void {
    this.isLoading = true;
    // Started once the screen that asked for this controller has been built.
    queueMicrotask(() => {
      if (!this.isClosed) void this.fetchBiddingHistory();
    });
  }

  async fetchBiddingHistory(): Promise<void> {
    this.isLoading = true;
    this.update();
    const loaded = await loadDatedList(
      Endpoints.starLineBids(this.userController.user?.id ?? ''),
      loadingBidsText,
      decodeBid,
    );
    if (loaded.ok) this.bids = loaded.value;
    this.isLoading = false;
    this.update();
  }
}
