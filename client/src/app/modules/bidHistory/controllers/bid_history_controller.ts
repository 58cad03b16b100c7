import { Controller } from '../../../../framework/controller';

export class BidHistoryController extends Controller {}
