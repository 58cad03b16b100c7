import { Controller } from '../../../../framework/controller';

export class AddPointController extends Controller {}
