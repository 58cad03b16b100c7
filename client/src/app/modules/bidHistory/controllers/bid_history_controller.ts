/*
 * Supplies the shared bid list controller with its loading text, the endpoint for a given id and
 * the decoder of one record.
 */
import { BidListController } from '../../../core/controllers/record_screens';
import { Endpoints } from '../../../core/services/endpoints';
import { BetModel } from '../models/bet_model';

export const loadingBidsText = 'Loading Bids';

/** The player's main-market bids, newest first. */
export class BidHistoryController extends BidListController<BetModel> {
  constructor() {
    super(loadingBidsText, (id) => Endpoints.bids(id), BetModel.fromMap);
  }
}
