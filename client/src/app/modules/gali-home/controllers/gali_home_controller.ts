import { Controller } from '../../../../framework/controller';

export class GaliHomeController extends Controller {}
