import { Controller } from '../../../../framework/controller';

export class WithdrawPointController extends Controller {}
