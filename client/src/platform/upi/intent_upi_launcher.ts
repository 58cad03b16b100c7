import { clock } from '../clock';
import { PaymentLinkLauncher, type UpiApp } from './upi_launcher';

export interface KnownUpiApp {
  readonly packageName: string;
  readonly name: string;
  /** Artwork of the app, when the app ships one. */
  readonly iconUrl?: string;
}

/** The common UPI apps, in the order the chooser shows them. */
export const commonUpiApps: readonly KnownUpiApp[] = [
  {
    packageName: 'com.google.android.apps.nbu.paisa.user',
    name: 'Google Pay',
    iconUrl: '/assets/icons/google-pay.png',
  },
  { packageName: 'com.phonepe.app', name: 'PhonePe', iconUrl: '/assets/icons/phonepe.png' },
  { packageName: 'net.one97.paytm', name: 'Paytm', iconUrl: '/assets/icons/paytm.png' },
  { packageName: 'in.org.npci.upiapp', name: 'BHIM' },
];

/** An initial on a coloured square, for apps without artwork. */
export function monogramIcon(name: string): Uint8Array {
  const letter = (name.trim()[0] ?? '?').toUpperCase().replace(/[<>&"']/g, '?');
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#3949AB"/>' +
    `<text x="24" y="32" font-family="sans-serif" font-size="24" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
  return new TextEncoder().encode(svg);
}

/**
 * The Android intent link that opens `link` in the app with `packageName` ("intent://pay?…").
 * Without an app to open it in, the phone offers its own chooser.
 */
export function intentLink(link: string, packageName: string): string {
  const rest = link.replace(/^upi:\/\//, '');
  return `intent://${rest}#Intent;scheme=upi;package=${packageName};end`;
}

/** How long to wait for the phone to switch to the payment app before giving up on it. */
const switchTimeout = 5000;

/**
 * The adapter for phones' browsers. A web page cannot ask which apps are installed, so it lists
 * the common UPI apps; it hands the link to the system by intent link. It cannot read the app's
 * answer either, so every payment is reported as submitted and nothing is credited by the app:
 * the operator credits such payments after checking them.
 */
export class IntentUpiLauncher extends PaymentLinkLauncher {
  constructor(
    payeeName: string,
    private readonly host: Window = window,
    private readonly apps: readonly KnownUpiApp[] = commonUpiApps,
  ) {
    super(payeeName);
  }

  async getAllUpiApps(): Promise<UpiApp[]> {
    return Promise.all(
      this.apps.map(async (app) => {
        const artwork = app.iconUrl ? await this.fetchIcon(app.iconUrl) : undefined;
        return {
          packageName: app.packageName,
          name: app.name,
          icon: artwork?.bytes ?? monogramIcon(app.name),
          iconType: artwork?.type ?? 'image/svg+xml',
        };
      }),
    );
  }

  private async fetchIcon(url: string): Promise<{ bytes: Uint8Array; type: string } | undefined> {
    try {
      const answer = await this.host.fetch(new URL(url, this.host.document.baseURI));
      if (!answer.ok) return undefined;
      const type = answer.headers.get('content-type') ?? '';
      if (!type.startsWith('image/')) return undefined;
      return { bytes: new Uint8Array(await answer.arrayBuffer()), type: type.split(';')[0] ?? type };
    } catch {
      return undefined;
    }
  }

  protected handOver(link: string, app: UpiApp): Promise<string> {
    const doc = this.host.document;
    return new Promise<string>((resolve) => {
      let left = false;
      const done = () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        clock().clearTimeout(timer);
        resolve('Status=SUBMITTED');
      };
      const onVisibility = () => {
        if (doc.visibilityState === 'hidden') {
          left = true;
          clock().clearTimeout(timer);
        } else if (left) done();
      };
      // Nothing took the link (no such app): the page never went to the background.
      const timer = clock().setTimeout(() => {
        if (!left) done();
      }, switchTimeout);
      doc.addEventListener('visibilitychange', onVisibility);
      this.host.location.assign(intentLink(link, app.packageName));
    });
  }
}
