import { ResultChartController } from '../../../core/controllers/record_screens';
import { Endpoints } from '../../../core/services/endpoints';
import { loadingMarketText } from '../../chart/controllers/chart_controller';
import { StarLineMarketResultModel } from '../models/star_line_market_result_model';

/** The result chart of one StarLine market, named by the route parameter "gameName". */
export class StarLineChartController extends ResultChartController<StarLineMarketResultModel> {
  constructor() {
    super(loadingMarketText, (name) => Endpoints.starLineResults(name), StarLineMarketResultModel.fromMap);
  }
}
