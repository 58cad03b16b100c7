import { Controller } from '../../../../framework/controller';

/** The splash screen has no behaviour of its own; the session controller moves on from it. */
export class SplashScreenController extends Controller {}
