import { Controller } from '../../../../framework/controller';
import { registry } from '../../../../framework/shell';
import { UserController } from '../../../core/controllers/user_controller';
import { Endpoints } from '../../../core/services/endpoints';
import { loadDatedList } from '../../../core/services/record_loader';
import { WinningHistoryModel } from '../models/winning_history_model';

export const loadingWinningHistoryText = 'Loading Winning History';

/** The player's main-market wins, newest first. */
export class WinningHistoryController extends Controller {
  readonly userController = registry().find(UserController);
  wins: readonly WinningHistoryModel[] = [];

  /** Loads once the screen is on show (the load shows the loading overlay). */
  override onReady(): void {
    void this.fetchWinningHistoryHistory();
  }

  async fetchWinningHistoryHistory(): Promise<void> {
    const loaded = await loadDatedList(
      Endpoints.winnings(this.userController.user?.id ?? ''),
      loadingWinningHistoryText,
      WinningHistoryModel.fromMap,
    );
    if (!loaded.ok) return;
    this.wins = loaded.value;
    this.update();
  }
}
