import { Controller } from '../../../../framework/controller';

export class GaliChartController extends Controller {}
