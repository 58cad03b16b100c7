import { Controller } from '../../../framework/controller';

/**
 * The session controller: one for the whole run, registered ready-made at start-up.
 * (Start-up decision, profile and settings refresh and logout arrive with the session work.)
 */
export class UserController extends Controller {}
