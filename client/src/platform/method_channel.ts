/**
 * Named method channels to the host side of the app (device store, link opener). A call names a
 * method and passes a map of text to text; the host installed for the channel answers with a
 * value or fails. Arguments are copied on the way, as a message codec would, so the host never
 * shares an object with the caller.
 */

export type MethodArguments = Readonly<Record<string, string>>;

/** The host side reported an error. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** No host is installed for the channel. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}

export type MethodCallHandler = (method: string, args: MethodArguments | undefined) => Promise<unknown>;

const handlers = new Map<string, MethodCallHandler>();

/** Installs (or with `undefined` removes) the host side of a channel. */
export function setMethodCallHandler(channel: string, handler: MethodCallHandler | undefined): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on the host; failures arrive as `PlatformException` or `MissingPluginException`. */
  async invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    const handler = handlers.get(this.name);
    if (!handler)
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    try {
      return await handler(method, args === undefined ? undefined : { ...args });
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
  }
}

export const sharedPreferencesChannel = 'com.example.app/shared_preferences';
export const urlLauncherChannel = 'com.example.app/url_launcher';

/** Reads a text argument or fails the call. */
export function textArgument(args: MethodArguments | undefined, name: string): string {
  const value = args?.[name];
  if (typeof value !== 'string') throw new PlatformException('bad-arguments', `Missing argument "${name}"`);
  return value;
}

export function notImplemented(channel: string, method: string): PlatformException {
  return new PlatformException('not-implemented', `${channel} has no method ${method}`);
}
