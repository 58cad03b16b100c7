/**
 * Opens links for the web host of the link channel. Web links open in a new tab with no handle
 * back to this page; links of the app schemes below (chat, phone, mail, payment) are handed to
 * the browser as a navigation, which passes them to the app that handles them. Every other
 * scheme (javascript:, data:, file: …) is refused, so a link from outside can never run script
 * in the page.
 */

export interface LinkTargets {
  /** Opens a new tab; gives null when the browser blocked it. */
  openTab(url: string): { opener: unknown } | null;
  /** Hands the link to the browser as a navigation of this page. */
  navigate(url: string): void;
}

const appSchemes = new Set(['whatsapp:', 'tel:', 'mailto:', 'sms:', 'upi:', 'tg:', 'intent:']);

export const browserTargets: LinkTargets = {
  openTab: (url) => window.open(url, '_blank'),
  navigate: (url) => window.location.assign(url),
};

export function openLink(url: string, targets: LinkTargets = browserTargets): void {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new Error('The link is not a valid address');
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    const tab = targets.openTab(parsed.href);
    if (!tab) throw new Error('The browser blocked the new tab');
    tab.opener = null;
    return;
  }
  if (appSchemes.has(parsed.protocol)) {
    targets.navigate(parsed.href);
    return;
  }
  throw new Error(`Links of type ${parsed.protocol} are not opened`);
}
