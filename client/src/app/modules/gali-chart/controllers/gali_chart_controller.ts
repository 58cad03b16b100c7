import { Controller } from '../../../../framework/controller';
import { shell } from '../../../../framework/shell';
import { Endpoints } from '../../../core/services/endpoints';
import { loadDatedList } from '../../../core/services/record_loader';
import { loadingMarketText } from '../../chart/controllers/chart_controller';
import { GaliMarketResultModel } from '../models/gali_market_result_model';

/** The result chart of one Gali market, named by the route parameter "gameName". */
export class GaliChartController extends Controller {
  gameName = '';
  results: readonly GaliMarketResultModel[] = [];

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
      Endpoints.galiResults(this.gameName),
      loadingMarketText,
      GaliMarketResultModel.fromMap,
    );
    if (!loaded.ok) return;
    this.results = loaded.value;
    this.update();
  }
}
