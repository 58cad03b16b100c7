import { Controller } from '../../../../framework/controller';
import { Endpoints } from '../../../core/services/endpoints';
import { loadRecord } from '../../../core/services/record_loader';
import { GameRateModel } from '../models/game_rate_model';

/** The payout rates of the family, loaded once when the screen opens. */
export class GameRateController extends Controller {
  rate: GameRateModel | undefined;
  isLoading = false;

  override onInit(): void {
    this.isLoading = true;
  }

  /** Loads once the screen is on show (the load shows the loading overlay). */
  override onReady(): void {
    void this.fetchGameRate();
  }

  async fetchGameRate(): Promise<void> {
    this.isLoading = true;
    this.update();
    const loaded = await loadRecord(Endpoints.gameRate, GameRateModel.fromMap);
    if (loaded.ok) this.rate = loaded.value;
    this.isLoading = false;
    this.update();
  }
}
