import { Controller } from '../../../../framework/controller';
import { registry } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import { Endpoints } from '../../../core/services/endpoints';
import { loadDatedList } from '../../../core/services/record_loader';
import { StarLineWinningHistoryModel } from '../../StarLineWinHistory/models/star_line_winning_history_model';
import { loadingWinningHistoryText } from '../../winningHistory/controllers/winning_history_controller';

/** The player's Gali wins, newest first. */
export class GaliWinController extends Controller {
  readonly userController = registry().find(UserController);
  wins: readonly StarLineWinningHistoryModel[] = [];

  /** Loads once the screen is on show (the load shows the loading overlay). */
  override onReady(): void {
    void this.fetchWinningHistoryHistory();
  }

  async fetchWinningHistoryHistory(): Promise<void> {
    const loaded = await loadDatedList(
      Endpoints.galiWinnings(this.userController.user?.id ?? ''),
      loadingWinningHistoryText,
      StarLineWinningHistoryModel.fromMap,
    );
    if (!loaded.ok) return;
    this.wins = loaded.value;
    this.update();
  }
}
