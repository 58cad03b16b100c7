import { ResultChartController } from '../../../core/controllers/record_screens';
import { Endpoints } from '../../../core/services/endpoints';
import { MarketResultModel } from '../models/market_result_model';

export const loadingMarketText = 'Loading Market';

/** The result chart of one main market, named by the route parameter "gameName". */
export class ChartController extends ResultChartController<MarketResultModel> {
  constructor() {
    super(loadingMarketText, (name) => Endpoints.results(name), MarketResultModel.fromMap);
  }
}
