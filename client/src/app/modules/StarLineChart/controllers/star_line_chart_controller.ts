import { Controller } from '../../../../framework/controller';

export class StarLineChartController extends Controller {}
