import type { UserController } from '../../../core/controllers/user_controller';
import { storeFailedMessage } from '../../../core/controllers/user_controller';
import { asObject } from '../../../core/models/json_fields';
import { UserModel } from '../../../core/models/user_model';
import { AuthApiServices } from '../../../core/services/auth_api_services';
import { LocalStorage } from '../../../core/services/shared';
import type { Outcome } from '../../../core/widgets/custom_widget';

/** Body of the login request: the texts exactly as typed. */
export interface LoginBody {
  readonly phone: string;
  readonly password: string;
}

/**
 * Logs in with `phone` and `mpin`: on success the answer's record becomes the session's current
 * user and is stored on the device. Never throws; the outcome's message is the toast to show.
 * When storing fails the record stays current and the outcome fails with "Some thing went wrong".
 */
export async function signIn(session: UserController, phone: string, mpin: string): Promise<Outcome> {
  try {
    const body: LoginBody = { phone, password: mpin };
    const response = await new AuthApiServices().loginRequest(body);
    if (!response.success) return { success: false, message: response.message };
    const user = UserModel.fromMap(asObject(response.data.data, 'user record'));
    session.setUser(user);
    const stored = await LocalStorage.setUserData(user);
    if (!stored) return { success: false, message: storeFailedMessage };
    return { success: true, message: response.message };
  } catch (error) {
    return { success: false, message: error instanceof Error ? error.message : String(error) };
  }
}
