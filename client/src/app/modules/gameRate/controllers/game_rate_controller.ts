import { Controller } from '../../../../framework/controller';

export class GameRateController extends Controller {}
