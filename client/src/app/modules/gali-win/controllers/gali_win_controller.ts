import { Controller } from '../../../../framework/controller';

export class GaliWinController extends Controller {}
