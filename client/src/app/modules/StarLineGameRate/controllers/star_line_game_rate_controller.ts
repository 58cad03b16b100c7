import { Controller } from '../../../../framework/controller';

export class StarLineGameRateController extends Controller {}
