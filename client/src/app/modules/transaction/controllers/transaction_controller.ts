import { Controller } from '../../../../framework/controller';

export class TransactionController extends Controller {}
