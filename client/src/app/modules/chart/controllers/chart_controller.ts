import { Controller } from '../../../../framework/controller';

export class ChartController extends Controller {}
