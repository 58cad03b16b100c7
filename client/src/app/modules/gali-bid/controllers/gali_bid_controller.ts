import { Controller } from '../../../../framework/controller';

export class GaliBidController extends Controller {}
