import { Controller } from '../../../../framework/controller';

export class StarLineController extends Controller {}
