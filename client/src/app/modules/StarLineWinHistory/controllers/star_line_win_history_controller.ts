import { Controller } from '../../../../framework/controller';

export class StarLineWinHistoryController extends Controller {}
