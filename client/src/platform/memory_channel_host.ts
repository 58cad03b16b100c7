/*
 * Answers the device-store and link channels from memory. `install` puts one closure per channel
 * into the handler map of `method_channel`, so a later `invokeMethod` lands in `preferences` or
 * `urls`; these look up a planned failure first, then work on `values` or `launched`. The handler
 * map belongs to the module, not to the instance, so the answers go on until `uninstall` or
 * another handler takes the channel.
 */
import {
  PlatformException,
  notImplemented,
  setMethodCallHandler,
  sharedPreferencesChannel,
  textArgument,
  urlLauncherChannel,
  type MethodArguments,
} from './method_channel';

export type HostMethod = 'getString' | 'setString' | 'clear' | 'launchUrl';

/**
 * The host side of both channels kept in memory, for tests: a key/value map and a list of the
 * links launched. Any method can be told to fail with a message.
 */
export class MemoryChannelHost {
  readonly values = new Map<string, string>();
  readonly launched: string[] = [];
  private readonly failures = new Map<HostMethod, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes `method` fail with `message` until `succeed` is called. */
  fail(method: HostMethod, message = `${method} failed`): this {
    this.failures.set(method, message);
    return this;
  }

  succeed(method?: HostMethod): this {
    // Without an argument this lifts every planned failure, not just the last one.
    if (method) this.failures.delete(method);
    else this.failures.clear();
    return this;
  }

  install(): this {
    setMethodCallHandler(sharedPreferencesChannel, (method, args) => this.preferences(method, args));
    setMethodCallHandler(urlLauncherChannel, (method, args) => this.urls(method, args));
    return this;
  }

  uninstall(): void {
    setMethodCallHandler(sharedPreferencesChannel, undefined);
    setMethodCallHandler(urlLauncherChannel, undefined);
  }

  private check(method: HostMethod): void {
    const message = this.failures.get(method);
    // Compared with `undefined` so that an empty message still fails the call. `invokeMethod`
    // passes a `PlatformException` on as it is, so the caller sees the code `failed`.
    if (message !== undefined) throw new PlatformException('failed', message);
  }

  private async preferences(method: string, args: MethodArguments | undefined): Promise<unknown> {
    switch (method) {
      case 'getString':
        this.check(method);
        // `??` turns just a missing key into null; a stored empty text comes back as it is.
        return this.values.get(textArgument(args, 'key')) ?? null;
      case 'setString':
        this.check(method);
        // Both arguments are read before the map changes, so a call without `value` rejects and
        // leaves the old entry in place.
        this.values.set(textArgument(args, 'key'), textArgument(args, 'value'));
        return null;
      case 'clear':
        this.check(method);
        this.values.clear();
        return null;
      default:
        throw notImplemented(sharedPreferencesChannel, method);
    }
  }

  private async urls(method: string, args: MethodArguments | undefined): Promise<unknown> {
    if (method !== 'launchUrl') throw notImplemented(urlLauncherChannel, method);
    this.check(method);
    this.launched.push(textArgument(args, 'url'));
    return null;
  }
}
