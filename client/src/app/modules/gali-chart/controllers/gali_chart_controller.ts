import { ResultChartController } from '../../../core/controllers/record_screens';
import { Endpoints } from '../../../core/services/endpoints';
import { loadingMarketText } from '../../chart/controllers/chart_controller';
import { GaliMarketResultModel } from '../models/gali_market_result_model';

/** The result chart of one Gali market, named by the route parameter "gameName". */
export class GaliChartController extends ResultChartController<GaliMarketResultModel> {
  constructor() {
    super(loadingMarketText, (name) => Endpoints.galiResults(name), GaliMarketResultModel.fromMap);
  }
}
