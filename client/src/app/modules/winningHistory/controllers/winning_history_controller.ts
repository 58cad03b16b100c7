/*
 * Sets up the shared win list for main-market wins by giving the base class a loading text, an
 * endpoint built from an id, and a record parser.
 */
import { WinListController } from '../../../core/controllers/record_screens';
import { Endpoints } from '../../../core/services/endpoints';
import { WinningHistoryModel } from '../models/winning_history_model';

export const loadingWinningHistoryText = 'Loading Winning History';

/** The player's main-market wins, newest first. */
export class WinningHistoryController extends WinListController<WinningHistoryModel> {
  constructor() {
    super(loadingWinningHistoryText, (id) => Endpoints.winnings(id), WinningHistoryModel.fromMap);
  }
}
