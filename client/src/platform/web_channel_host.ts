/*
 * Answers the calls of two method channels: one reads and writes the encrypted store, the other
 * opens links. Calls arrive only after install() has registered the handlers; each then picks its
 * action by method name and rejects a name it does not know.
 */
import { EncryptedStore, type EncryptedStoreOptions } from './encrypted_store';
import { browserTargets, openLink, type LinkTargets } from './link_opener';
import {
  notImplemented,
  setMethodCallHandler,
  sharedPreferencesChannel,
  textArgument,
  urlLauncherChannel,
  type MethodArguments,
} from './method_channel';

/** The host side of both channels in a browser: the encrypted IndexedDB store and the link opener. */
export class WebChannelHost {
  readonly store: EncryptedStore;

  constructor(
    storeOptions: EncryptedStoreOptions = {},
    private readonly links: LinkTargets = browserTargets,
  ) {
    this.store = new EncryptedStore(storeOptions);
  }

  install(): this {
    // Arrow functions keep `this` bound to the host when the channel calls them later.
    setMethodCallHandler(sharedPreferencesChannel, (method, args) => this.preferences(method, args));
    setMethodCallHandler(urlLauncherChannel, (method, args) => this.urls(method, args));
    return this;
  }

  private async preferences(method: string, args: MethodArguments | undefined): Promise<unknown> {
    switch (method) {
      case 'getString':
        // The store's undefined becomes null, so a missing key has one plain answer.
        return (await this.store.get(textArgument(args, 'key'))) ?? null;
      case 'setString':
        await this.store.set(textArgument(args, 'key'), textArgument(args, 'value'));
        return null;
      case 'clear':
        await this.store.clear();
        return null;
      default:
        throw notImplemented(sharedPreferencesChannel, method);
    }
  }

  private async urls(method: string, args: MethodArguments | undefined): Promise<unknown> {
    // Checked before the arguments are read, so an unknown method always gives the notImplemented
    // error.
    if (method !== 'launchUrl') throw notImplemented(urlLauncherChannel, method);
    openLink(textArgument(args, 'url'), this.links);
    return null;
  }
}
