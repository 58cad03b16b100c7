import { Controller } from '../../../../framework/controller';

export class GaliRateController extends Controller {}
