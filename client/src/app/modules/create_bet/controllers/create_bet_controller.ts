import { Controller } from '../../../../framework/controller';

export class CreateBetController extends Controller {}
