import { Controller } from '../../../../framework/controller';
import { shell } from '../../../../framework/shell';
import { Endpoints } from '../../../core/services/endpoints';
import { loadDatedList } from '../../../core/services/record_loader';
import { loadingMarketText } from '../../chart/controllers/chart_controller';
import { StarLineMarketResultModel } from '../models/star_line_market_result_model';

/** The result chart of one StarLine market, named by the route parameter "gameName". */
export class StarLineChartController extends Controller {
  gameName = '';
  results: readonly StarLineMarketResultModel[] = [];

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
      Endpoints.starLineResults(this.gameName),
      loadingMarketText,
      StarLineMarketResultModel.fromMap,
    );
    if (!loaded.ok) return;
    this.results = loaded.value;
    this.update();
  }
}
