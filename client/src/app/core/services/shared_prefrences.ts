import { MethodChannel, sharedPreferencesChannel } from '../../../platform/method_channel';
import { log } from './log';

/** The one entry of the device store: the user record as JSON. */
export const userKey = 'UserKey';

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The device's key/value store, reached over its method channel. Failures are logged (without
 * the stored value) and never thrown.
 */
export class SharedPreferencesNative {
  static channel = new MethodChannel(sharedPreferencesChannel);

  /** The stored text, or `undefined` when there is none or the store cannot be read. */
  static async getString(): Promise<string | undefined> {
    try {
      const value = await SharedPreferencesNative.channel.invokeMethod('getString', { key: userKey });
      if (value === null || value === undefined) return undefined;
      if (typeof value !== 'string') throw new Error('the store answered with something that is not text');
      return value;
    } catch (error) {
      log.error('Failed to get string: ', reason(error));
      return undefined;
    }
  }

  /** Stores the text; gives false (after logging) when the store reported an error. */
  static async setString(value: string): Promise<boolean> {
    try {
      await SharedPreferencesNative.channel.invokeMethod('setString', { key: userKey, value });
      return true;
    } catch (error) {
      log.error('Failed to set string: ', reason(error));
      return false;
    }
  }

  /** Removes every entry; gives true when the store confirmed. */
  static async clearData(): Promise<boolean> {
    try {
      await SharedPreferencesNative.channel.invokeMethod('clear');
      return true;
    } catch (error) {
      log.error('Failed to clear shared preferences: ', reason(error));
      return false;
    }
  }
}
