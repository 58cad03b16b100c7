import { WebChannelHost } from './web_channel_host';

let installed: WebChannelHost | undefined;

/**
 * Start-up step 1: installs the host side of the platform channels. Call it before anything uses
 * a channel; calling it again keeps the first host.
 */
export function installPlatformBindings(host: WebChannelHost = new WebChannelHost()): WebChannelHost {
  if (!installed) installed = host.install();
  return installed;
}
