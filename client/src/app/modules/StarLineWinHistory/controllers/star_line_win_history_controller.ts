/*
 * Adapts the shared win list controller to StarLine by handing it a loading text, a function from
 * an id to the endpoint, and a decoder for one win; everything else is inherited.
 */
import { WinListController } from '../../../core/controllers/record_screens';
import { Endpoints } from '../../../core/services/endpoints';
import { loadingWinningHistoryText } from '../../winningHistory/controllers/winning_history_controller';
import { StarLineWinningHistoryModel } from '../models/star_line_winning_history_model';

/** The player's StarLine wins, newest first. */
export class StarLineWinHistoryController extends WinListController<StarLineWinningHistoryModel> {
  constructor() {
    super(
      loadingWinningHistoryText,
      (id) => Endpoints.starLineWinnings(id),
      StarLineWinningHistoryModel.fromMap,
    );
  }
}
