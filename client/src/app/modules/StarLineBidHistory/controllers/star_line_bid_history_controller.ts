import { Controller } from '../../../../framework/controller';

export class StarLineBidHistoryController extends Controller {}
