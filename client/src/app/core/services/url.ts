import { MethodChannel, urlLauncherChannel } from '../../../platform/method_channel';
import { log } from './log';

/** Opens links (support chat, how-to-play) through the host's link channel. */
export class UrlLauncher {
  static channel = new MethodChannel(urlLauncherChannel);

  /** Hands the link over; an error is logged and the user sees nothing. */
  static async launchUrl(url: string): Promise<void> {
    try {
      await UrlLauncher.channel.invokeMethod('launchUrl', { url });
    } catch (error) {
      log.error('Failed to launch URL: ', error instanceof Error ? error.message : String(error));
    }
  }
}
