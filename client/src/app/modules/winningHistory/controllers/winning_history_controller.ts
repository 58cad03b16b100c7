import { Controller } from '../../../../framework/controller';

export class WinningHistoryController extends Controller {}
