import { BidListController } from '../../../core/controllers/record_screens';
import type { IsoDateTime } from '../../../core/models/iso_date_time';
import { optTimestamp, type JsonObject } from '../../../core/models/json_fields';
import { Endpoints } from '../../../core/services/endpoints';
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
export class StarLineBidHistoryController extends BidListController<StarLineBid> {
  constructor() {
    super(loadingBidsText, (id) => Endpoints.starLineBids(id), decodeBid);
  }
}
