import { Controller } from '../../../../framework/controller';

export class GameOptionController extends Controller {}
