/*
 * Gives the shared bid list controller what is particular to Gali: the loading text, the endpoint
 * for an id and the record parser.
 */
import { BidListController } from '../../../core/controllers/record_screens';
import { Endpoints } from '../../../core/services/endpoints';
import { loadingBidsText } from '../../bidHistory/controllers/bid_history_controller';
import { GaliBetModel } from '../models/gali_bet_model';

/** The player's Gali bids, newest first. */
export class GaliBidController extends BidListController<GaliBetModel> {
  constructor() {
    super(loadingBidsText, (id) => Endpoints.galiBids(id), GaliBetModel.fromMap);
  }
}
