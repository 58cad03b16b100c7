/*
 * Sets up the shared win list for Gali with an endpoint built from an id. Records are decoded by
 * the StarLine winning model, so a change to that model reaches this screen too.
 */
import { WinListController } from '../../../core/controllers/record_screens';
import { Endpoints } from '../../../core/services/endpoints';
import { StarLineWinningHistoryModel } from '../../StarLineWinHistory/models/star_line_winning_history_model';
import { loadingWinningHistoryText } from '../../winningHistory/controllers/winning_history_controller';

/** The player's Gali wins, newest first. */
export class GaliWinController extends WinListController<StarLineWinningHistoryModel> {
  constructor() {
    super(loadingWinningHistoryText, (id) => Endpoints.galiWinnings(id), StarLineWinningHistoryModel.fromMap);
  }
}
