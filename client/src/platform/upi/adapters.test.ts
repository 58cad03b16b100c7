/*
 * Checks the two ways of paying by UPI. The sandbox launcher opens a frame over the page and
 * settles on a message posted back or on its close button; the intent launcher hands a link to the
 * system and settles by page visibility or elapsed time. Most payment tests therefore keep the
 * promise in `pending`, play the outside world's part and await it last. The clock is module-wide,
 * so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, WebClock } from '../clock';
import { IntentUpiLauncher } from './intent_upi_launcher';
import { SandboxUpiLauncher, sandboxMessageSource, sandboxUpiApp } from './sandbox_upi_launcher';
import { paymentLinkParameters, type UpiTransactionRequest } from './upi_launcher';

const sandboxUrl = 'http://sandbox.test/api/upi-sandbox/';

function request(app = sandboxUpiApp): UpiTransactionRequest {
  return { amount: '750', app, receiverUpiAddress: 'kavro@upi', transactionRef: '2026-01-05T12:00:00.000' };
}

function openFrame(): HTMLIFrameElement {
  const frame = document.querySelector<HTMLIFrameElement>('iframe[title="UPI sandbox payment"]');
  if (!frame) throw new Error('no sandbox frame');
  return frame;
}

/**
 * Origin and source window are set by hand, since a dispatched event gets neither by itself. The
 * listeners have run by the time this returns.
 */
function answerFrom(frame: HTMLIFrameElement, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow }));
}

afterEach(() => {
  document.body.innerHTML = '';
  setClock(new WebClock());
});

describe('sandbox payment app', () => {
  it('is the one installed app', async () => {
    expect(await new SandboxUpiLauncher(sandboxUrl, 'Kavro Lune').getAllUpiApps()).toEqual([sandboxUpiApp]);
  });

  it('shows the payment page over the app and reads the answer it posts back', async () => {
    const launcher = new SandboxUpiLauncher(sandboxUrl, 'Kavro Lune');
    const pending = launcher.startTransaction(request());
    // Looked up without an await in between, so `startTransaction` has to attach the frame before
    // it first yields.
    const frame = openFrame();
    const page = new URL(frame.src);
    expect(page.origin + page.pathname).toBe('http://sandbox.test/api/upi-sandbox/pay');
    expect(page.searchParams.get('origin')).toBe(window.location.origin);
    expect(paymentLinkParameters(page.searchParams.get('link') ?? '')).toMatchObject({
      pa: 'kavro@upi',
      am: '750',
      pn: 'Kavro Lune',
    });

    // Messages from elsewhere, or of another shape, are not the app's answer.
    answerFrom(frame, 'http://evil.test', { source: sandboxMessageSource, answer: 'Status=SUCCESS' });
    // Right origin and shape, but no source window, so it cannot be tied to the frame.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { source: sandboxMessageSource, answer: 'Status=SUCCESS' },
        origin: 'http://sandbox.test',
      }),
    );
    // Right window and origin, but without the `source` marker in the data.
    answerFrom(frame, 'http://sandbox.test', { answer: 'Status=SUCCESS' });
    // The overlay still being open shows that none of the three messages settled the payment.
    expect(document.querySelector('.kl-upi-sandbox')).not.toBeNull();

    // Window, origin and marker now all match; the answer text is parsed into status `success` and
    // `txnId` S1.
    answerFrom(frame, 'http://sandbox.test', {
      source: sandboxMessageSource,
      answer: 'txnId=S1&Status=SUCCESS',
    });
    const response = await pending;
    expect(response.status).toBe('success');
    expect(response.txnId).toBe('S1');
    expect(document.querySelector('.kl-upi-sandbox')).toBeNull();
  });

  it('reads closing the app as no answer', async () => {
    const launcher = new SandboxUpiLauncher(sandboxUrl, 'Kavro Lune');
    const pending = launcher.startTransaction(request());
    document.querySelector<HTMLButtonElement>('button[aria-label="Close payment app"]')!.click();
    expect((await pending).status).toBe('failure');
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('phone browser intent launcher', () => {
  function fakeHost(fetchIcon: typeof fetch) {
    const assign = vi.fn<(url: string) => void>();
    // The real `document` is passed so that `setVisibility` reaches the launcher, while `fetch`
    // and `location.assign` are replaced. The cast hides that nothing else of `Window` exists
    // here.
    const host = { document, fetch: fetchIcon, location: { assign } } as unknown as Window;
    return { host, assign };
  }

  function setVisibility(state: 'hidden' | 'visible') {
    // An own property shadows the built-in read-only getter; `configurable` lets the next call
    // define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('lists the common apps, with a drawn icon where the artwork cannot be had', async () => {
    const { host } = fakeHost(async () => new Response('missing', { status: 404 }));
    const apps = await new IntentUpiLauncher('Kavro Lune', host).getAllUpiApps();
    expect(apps.map((a) => a.name)).toEqual(['Google Pay', 'PhonePe', 'Paytm', 'BHIM']);
    expect(apps.every((a) => a.iconType === 'image/svg+xml' && a.icon.length > 0)).toBe(true);
  });

  it('hands the intent link to the system and reports submitted once the player is back', async () => {
    const clock = new ManualClock();
    setClock(clock);
    // A new `Response` for each call, because a body can be read just once.
    const { host, assign } = fakeHost(
      async () => new Response(new Uint8Array([1]), { headers: { 'content-type': 'image/png' } }),
    );
    const launcher = new IntentUpiLauncher('Kavro Lune', host);
    // Skips Google Pay, the first of the four, to take the second.
    const [phonePe] = (await launcher.getAllUpiApps()).slice(1);
    expect(phonePe?.iconType).toBe('image/png');
    // Lets the test see whether the promise has settled without awaiting it, which would block
    // while the page is hidden.
    let settled = false;
    const pending = launcher.startTransaction(request(phonePe)).finally(() => (settled = true));
    await clock.advanceAsync(0);
    expect(assign).toHaveBeenCalledWith(
      expect.stringMatching(/^intent:\/\/pay\?.*#Intent;scheme=upi;package=com\.phonepe\.app;end$/),
    );

    // The 60,000 ms away are far more than the 5,000 ms after which the next test expects the
    // launcher to have given up, so that limit must not end a payment while the page is hidden.
    setVisibility('hidden');
    await clock.advanceAsync(60_000); // in the payment app for a minute
    expect(settled).toBe(false);
    setVisibility('visible');
    expect((await pending).status).toBe('submitted');
  });

  it('gives up when no app took the link', async () => {
    const clock = new ManualClock();
    setClock(clock);
    const { host } = fakeHost(async () => new Response('', { status: 404 }));
    const pending = new IntentUpiLauncher('Kavro Lune', host).startTransaction(request());
    // The page never became hidden, so time alone ends the wait. The result is `submitted`, not
    // `failure`, the same as after a return from a payment app.
    await clock.advanceAsync(5000);
    expect((await pending).status).toBe('submitted');
  });
});
