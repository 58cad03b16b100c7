/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

/**
 * The browser's clipboard. Pages served without a secure context have no clipboard API; there
 * the text is copied through a selected off-screen field.
 */
export class WebClipboard implements Clipboard {
  constructor(private readonly host: Window = window) {}

  async setText(text: string): Promise<void> {
    const api = this.host.navigator.clipboard;
    if (api && this.host.isSecureContext) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // Refused (no permission or no focus): fall back to the selection.
      }
    }
    this.copyBySelection(text);
  }

  private copyBySelection(text: string): void {
    const doc = this.host.document;
    const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.setAttribute('aria-hidden', 'true');
    Object.assign(field.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
    doc.body.append(field);
    field.select();
    try {
      doc.execCommand('copy');
    } finally {
      field.remove();
      previous?.focus();
    }
  }
}

/** A clipboard for tests. */
export class InMemoryClipboard implements Clipboard {
  text: string | undefined;
  readonly writes: string[] = [];

  async setText(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
  }
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= new WebClipboard();
  return current;
}

/** Installs a clipboard (tests); `undefined` goes back to the browser's. */
export function setClipboard(next: Clipboard | undefined): void {
  current = next;
}
