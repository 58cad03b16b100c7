import { Controller } from '../../../../framework/controller';
import { shell } from '../../../../framework/shell';
import { Endpoints } from '../../../core/services/endpoints';
import { loadDatedList } from '../../../core/services/record_loader';
import { MarketResultModel } from '../models/market_result_model';

export const loadingMarketText = 'Loading Market';

/** The result chart of one main market, named by the route parameter "gameName". */
export class ChartController extends Controller {
  gameName = '';
  results: readonly MarketResultModel[] = [];

  override onInit(): void {
    this.gameName = shell().navigator.parameters['gameName'] ?? '';
  }

  /** Loads once the screen is on show (the load shows the loading overlay). */
  override onReady(): void {
    void this.getMatrketResult();
  }

  /** Loads the market's past results, newest first. */
  async getMatrketResult(): Promise<void> {
    const loaded = await loadDatedList(
      Endpoints.results(this.gameName),
      loadingMarketText,
      MarketResultModel.fromMap,
    );
    if (!loaded.ok) return;
    this.results = loaded.value;
    this.update();
  }
}
