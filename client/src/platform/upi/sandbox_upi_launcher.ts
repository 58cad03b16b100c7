import { PaymentLinkLauncher, type UpiApp } from './upi_launcher';

/** Marks the messages the sandbox page sends back. */
export const sandboxMessageSource = 'kavro-upi-sandbox';

export interface SandboxAnswerMessage {
  readonly source: typeof sandboxMessageSource;
  readonly answer: string;
}

function isSandboxAnswer(data: unknown): data is SandboxAnswerMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.source === sandboxMessageSource && typeof message.answer === 'string';
}

const sandboxIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
<rect width="48" height="48" rx="10" fill="#00897B"/>
<path d="M12 16h24v16H12z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
<path d="M12 22h24" stroke="#fff" stroke-width="3"/>
<circle cx="31" cy="28" r="2" fill="#fff"/>
</svg>`;

export const sandboxUpiApp: UpiApp = {
  packageName: 'dev.kavrolune.upisandbox',
  name: 'UPI Sandbox',
  icon: new TextEncoder().encode(sandboxIcon),
  iconType: 'image/svg+xml',
};

/**
 * The payment app the app ships with for development and demos. It is a page of the back-end
 * that shows the payment and lets the player pay or decline; the page is shown over the app, as a
 * payment app would be, and posts its answer back. Closing it (its close button or Escape) is
 * backing out of the app: no answer.
 */
export class SandboxUpiLauncher extends PaymentLinkLauncher {
  private closeOpen: (() => void) | undefined;

  /**
   * @param pageUrl address of the sandbox pages, ending in "/" ("…/api/upi-sandbox/").
   */
  constructor(
    private readonly pageUrl: string,
    payeeName: string,
    private readonly host: Window = window,
  ) {
    super(payeeName);
  }

  async getAllUpiApps(): Promise<UpiApp[]> {
    return [sandboxUpiApp];
  }

  /** Address of the sandbox page that shows `link`. */
  pageFor(link: string): URL {
    const url = new URL('pay', new URL(this.pageUrl, this.host.location.href));
    url.searchParams.set('link', link);
    url.searchParams.set('origin', this.host.location.origin);
    return url;
  }

  protected handOver(link: string): Promise<string> {
    this.closeOpen?.();
    const doc = this.host.document;
    const page = this.pageFor(link);
    const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;

    const sheet = doc.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', sandboxUpiApp.name);
    sheet.className = 'kl-upi-sandbox';
    Object.assign(sheet.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      display: 'flex',
      flexDirection: 'column',
      background: '#E0F2F1',
    });
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.setAttribute('aria-label', 'Close payment app');
    Object.assign(close.style, {
      alignSelf: 'flex-end',
      margin: '8px 12px',
      padding: '8px 16px',
      minHeight: '40px',
      border: '2px solid #00897B',
      borderRadius: '8px',
      background: '#FFFFFF',
      color: '#00695C',
      font: '600 14px Roboto, system-ui, sans-serif',
      cursor: 'pointer',
    });
    const frame = doc.createElement('iframe');
    frame.title = 'UPI sandbox payment';
    frame.src = page.href;
    Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });
    sheet.append(close, frame);

    return new Promise<string>((resolve) => {
      const finish = (answer: string) => {
        this.host.removeEventListener('message', onMessage);
        doc.removeEventListener('keydown', onKey, true);
        sheet.remove();
        if (this.closeOpen === back) this.closeOpen = undefined;
        if (returnFocus?.isConnected) returnFocus.focus();
        resolve(answer);
      };
      const back = () => finish('');
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== page.origin || event.source !== frame.contentWindow) return;
        if (isSandboxAnswer(event.data)) finish(event.data.answer);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          back();
        }
      };
      this.closeOpen = back;
      close.addEventListener('click', back);
      this.host.addEventListener('message', onMessage);
      doc.addEventListener('keydown', onKey, true);
      doc.body.append(sheet);
      frame.focus();
    });
  }
}
