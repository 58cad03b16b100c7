import { DecodeError } from '../models/json_fields';
import { UserModel } from '../models/user_model';
import { log } from './log';
import { SharedPreferencesNative } from './shared_prefrences';

/** The user record kept on the device between runs (without the password). */
export class LocalStorage {
  /** The stored record, or `undefined` when there is none, the store fails or the text is unreadable. */
  static async getUserData(): Promise<UserModel | undefined> {
    const text = await SharedPreferencesNative.getString();
    if (text === undefined) return undefined;
    try {
      return UserModel.fromJson(text);
    } catch (error) {
      // The decode error names the field, never its value.
      log.error(
        'Failed to read the stored user record: ',
        error instanceof DecodeError ? error.message : 'unknown error',
      );
      return undefined;
    }
  }

  /** Stores the record, replacing any earlier one; gives false when the store failed. */
  static setUserData(user: UserModel): Promise<boolean> {
    return SharedPreferencesNative.setString(user.toJson());
  }

  /** Clears the store; gives true when it confirmed, false when it reported an error. */
  static clearData(): Promise<boolean> {
    return SharedPreferencesNative.clearData();
  }
}
